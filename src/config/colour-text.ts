/** The colour of a "#RRGGBB" or "#AARRGGBB" text of the app file as the number the records hold (alpha first). */
export function colourValue(value: string): number {
  const digits = value.slice(1);
  return Number.parseInt(digits.length === 6 ? `ff${digits}` : digits, 16) >>> 0;
}
