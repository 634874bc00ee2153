/** What kind of line made a playlist unreadable. */
export const InvalidFormatType = {
  header: 0,
  other: 1,
} as const;
export type InvalidFormatType = (typeof InvalidFormatType)[keyof typeof InvalidFormatType];

/** How much of the offending line the message shows; `line` keeps all of it. */
export const SHOWN_LINE_LENGTH = 200;

/**
 * Raised by the playlist parser when the text is not an M3U playlist. `line` is the offending
 * line as it stands; the message shows at most its first `SHOWN_LINE_LENGTH` characters, with
 * control characters escaped, since it ends up on consoles and terminals.
 */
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
  const value = `Value: [${shownLine(line)}]\n`;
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

// C0 and C1 controls and DEL (terminal escapes start with ESC or CSI), the line and paragraph
// separators, and the bidirectional overrides and isolates that reorder what a terminal shows.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTER = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** The line as a message shows it: cut to its first characters, controls written as \u escapes. */
function shownLine(line: string): string {
  let end = Math.min(line.length, SHOWN_LINE_LENGTH);
  // Never split a surrogate pair.
  if (end < line.length && end > 0 && isHighSurrogate(line.charCodeAt(end - 1))) end--;
  const escaped = line.slice(0, end).replace(UNSAFE_CHARACTER, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  if (end === line.length) return escaped;
  const more = line.length - end;
  return `${escaped}… (${more} more character${more === 1 ? '' : 's'})`;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
