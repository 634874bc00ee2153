import type { EntryAttributes } from './playlist-entry';

/** The parse result of one info ("#EXTINF:") line. */
export interface ExtInfo {
  readonly title: string;
  readonly attributes: EntryAttributes;
  /** The number right after "#EXTINF:", as written (-1 stays -1); absent when there is none. */
  readonly duration?: number;
}

const INFO_TAG = '#EXTINF:';
const GROUP_ATTRIBUTE = 'group-title';
const LOGO_ATTRIBUTE = 'tvg-logo';

/** One shared map for the many info lines that carry no attributes; it cannot be changed. */
class NoAttributes extends Map<string, string> {
  override set(): this {
    throw new TypeError('Entry attributes cannot be changed');
  }
  override delete(): boolean {
    throw new TypeError('Entry attributes cannot be changed');
  }
  override clear(): void {
    throw new TypeError('Entry attributes cannot be changed');
  }
}
export const NO_ATTRIBUTES: EntryAttributes = new NoAttributes();

/** Parses one info line: its key="value" attributes, its title and its duration. */
export function parseExtInfo(line: string): ExtInfo {
  const scanner = new InfoLineScanner(line);
  scanner.read(0, line.length, true);
  const attributes = scanner.attributes ?? NO_ATTRIBUTES;
  const duration = readDuration(line);
  return duration === undefined ? { title: scanner.title, attributes } : { title: scanner.title, attributes, duration };
}

/** First index of `search` at or after `from`, or the text's length when there is none. */
function nextIndex(text: string, search: string, from: number): number {
  const found = text.indexOf(search, from);
  return found === -1 ? text.length : found;
}

/**
 * Reads info lines out of one text, left to right, in time linear in the text's length.
 *
 * The rule for a line: walking left to right, a space followed by a key, `="`, a value and a
 * closing `"` is an attribute (key and value as short as they can be); a comma takes the rest
 * as the title; the walk goes on after what was taken. Keys, values and titles never reach
 * across U+2028 or U+2029, so those characters split a line into pieces read one after the
 * other: a title ends at the end of its piece, and the next piece can add attributes or
 * replace the title.
 *
 * Within a piece: at a space the key ends at the first `="` after it and the value at the
 * first `"` after that. When either is missing from the piece, no later space in it can start
 * an attribute (a later `="` would hold a closing quote for the first one), so only the title
 * is left to find there.
 *
 * Every search starts where the last one of its kind stopped or further on, and its result is
 * kept until the walk passes it: each kind of character is looked for once across the text,
 * however the lines are cut.
 */
export class InfoLineScanner {
  /** The title of the last line read; "" when it had none. */
  title = '';
  /** The attributes of the last line read, when it had any and they were asked for. */
  attributes: Map<string, string> | undefined;
  /** The last "group-title" value of the last line read. */
  group: string | undefined;
  /** The last "tvg-logo" value of the last line read. */
  logo: string | undefined;

  // Where the next space, comma, `="`, quote and separators are (the text's length: none left).
  private space = -1;
  private comma = -1;
  private keyEnd = -1;
  private quote = -1;
  private lineSeparator = -1;
  private paragraphSeparator = -1;

  constructor(private readonly text: string) {}

  /**
   * Reads the info line `text[start, end)`. Lines must be read in text order. Without
   * `allAttributes` only the "group-title" and "tvg-logo" values are kept, in `group` and `logo`.
   */
  read(start: number, end: number, allAttributes: boolean): void {
    const text = this.text;
    let { space, comma, keyEnd, quote, lineSeparator, paragraphSeparator } = this;
    let title = '';
    let attributes: Map<string, string> | undefined;
    let group: string | undefined;
    let logo: string | undefined;
    let pos = start;
    do {
      if (lineSeparator < pos) lineSeparator = nextIndex(text, '\u2028', pos);
      if (paragraphSeparator < pos) paragraphSeparator = nextIndex(text, '\u2029', pos);
      let pieceEnd = lineSeparator < paragraphSeparator ? lineSeparator : paragraphSeparator;
      if (end < pieceEnd) pieceEnd = end;
      for (;;) {
        if (space < pos) space = nextIndex(text, ' ', pos);
        if (comma < pos) comma = nextIndex(text, ',', pos);
        if (space < comma && space < pieceEnd) {
          if (keyEnd <= space) keyEnd = nextIndex(text, '="', space + 1);
          if (keyEnd < pieceEnd) {
            if (quote < keyEnd + 2) quote = nextIndex(text, '"', keyEnd + 2);
            if (quote < pieceEnd) {
              const keyStart = space + 1;
              if (allAttributes) {
                (attributes ??= new Map()).set(text.slice(keyStart, keyEnd), text.slice(keyEnd + 2, quote));
              } else if (keyEnd - keyStart === GROUP_ATTRIBUTE.length && text.startsWith(GROUP_ATTRIBUTE, keyStart)) {
                group = text.slice(keyEnd + 2, quote);
              } else if (keyEnd - keyStart === LOGO_ATTRIBUTE.length && text.startsWith(LOGO_ATTRIBUTE, keyStart)) {
                logo = text.slice(keyEnd + 2, quote);
              }
              pos = quote + 1;
              continue;
            }
          }
          // No attribute can start later in this piece; only its title is left.
        }
        if (comma < pieceEnd) title = text.slice(comma + 1, pieceEnd);
        break;
      }
      pos = pieceEnd + 1;
    } while (pos <= end);
    this.space = space;
    this.comma = comma;
    this.keyEnd = keyEnd;
    this.quote = quote;
    this.lineSeparator = lineSeparator;
    this.paragraphSeparator = paragraphSeparator;
    this.title = title;
    this.attributes = attributes;
    this.group = group;
    this.logo = logo;
  }
}

/**
 * The number after the first "#EXTINF:" that digits or minus signs follow: a decimal integer
 * with an optional leading minus sign ("-0" is 0); anything else ("-", "1-2", a number too big
 * to hold exactly) is no duration.
 */
function readDuration(line: string): number | undefined {
  for (let at = line.indexOf(INFO_TAG); at !== -1; at = line.indexOf(INFO_TAG, at + 1)) {
    const start = at + INFO_TAG.length;
    let end = start;
    let value = 0;
    let digits = 0;
    let wellFormed = true;
    for (; end < line.length; end++) {
      const code = line.charCodeAt(end);
      if (code >= 48 && code <= 57) {
        value = value * 10 + (code - 48);
        digits++;
      } else if (code === 45) {
        if (end !== start) wellFormed = false;
      } else break;
    }
    if (end === start) continue;
    // Once past the safe range the sum only grows, so it can never look safe again.
    if (!wellFormed || digits === 0 || !Number.isSafeInteger(value)) return undefined;
    return line.charCodeAt(start) === 45 && value !== 0 ? -value : value;
  }
  return undefined;
}
