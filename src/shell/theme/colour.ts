/** 0xAARRGGBB → a CSS rgba() colour. */
export function cssColour(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${roundAlpha(a / 255)})`;
}

/** "r, g, b" for Ionic's *-rgb variables. */
export function cssRgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** The colour with its alpha replaced by `opacity` (0..1) of full. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

function roundAlpha(value: number): number {
  return Math.round(value * 1000) / 1000;
}
