/** What kind of line made a playlist unreadable. */
export const InvalidFormatType = {
  header: 0,
  other: 1,
} as const;
export type InvalidFormatType = (typeof InvalidFormatType)[keyof typeof InvalidFormatType];

/** Raised by the playlist parser when the text is not an M3U playlist. */
export class InvalidFormatError extends Error {
  override readonly name = 'InvalidFormatError';

  constructor(
    readonly kind: InvalidFormatType,
    readonly line: string,
  ) {
    super(describeInvalidFormat(kind, line));
  }

  override toString(): string {
    return this.message;
  }
}

function describeInvalidFormat(kind: InvalidFormatType, line: string): string {
  const value = `Value: [${line}]\n`;
  switch (kind) {
    case InvalidFormatType.header:
      return `Invalid Header found\n${value}`;
    case InvalidFormatType.other:
      return value;
    default: {
      const unreachable: never = kind;
      return unreachable;
    }
  }
}
