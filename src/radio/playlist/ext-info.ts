import type { EntryAttributes } from './playlist-entry';

/** The parse result of one info ("#EXTINF:") line. */
export interface ExtInfo {
  readonly title: string;
  readonly attributes: EntryAttributes;
  /** The number right after "#EXTINF:", as written (-1 stays -1); absent when there is none. */
  readonly duration?: number;
}

/** The info-line rule as a pattern: a space, key="value" pairs, then a comma and the title. */
export const INFO_PATTERN = / (.*?)="(.*?)"|,(.*)/g;
export const DURATION_PATTERN = /#EXTINF:([-0-9]+)/;
const INFO_TAG = '#EXTINF:';
/** The characters other than CR and LF that `.` in a pattern does not match. */
const PATTERN_LINE_BREAKS = /[\u2028\u2029]/;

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

/**
 * Parses an info line by running the pattern over it. This is the reference for the rule;
 * the parser uses `parseExtInfo`, which gives the same result without a pattern per line.
 */
export function parseExtInfoByPattern(line: string): ExtInfo {
  let title = '';
  let attributes: Map<string, string> | undefined;
  for (const match of line.matchAll(INFO_PATTERN)) {
    const rest = match[3];
    if (rest !== undefined) {
      title = rest;
    } else {
      (attributes ??= new Map()).set(match[1]!, match[2]!);
    }
  }
  const written = DURATION_PATTERN.exec(line)?.[1];
  return withDuration(title, attributes ?? NO_ATTRIBUTES, written === undefined ? undefined : toInteger(written));
}

/** Parses an info line; same result as `parseExtInfoByPattern`. */
export function parseExtInfo(line: string): ExtInfo {
  return PATTERN_LINE_BREAKS.test(line) ? parseExtInfoByPattern(line) : scanInfoLine(line);
}

/**
 * A left-to-right scan with the pattern's results, for lines holding no U+2028 or U+2029
 * (where `.` would stop). Each search only moves forward, so a line is read in linear time.
 *
 * Why it matches the pattern: only a space or a comma can start a match. At a comma the
 * title takes the rest of the line, which ends the search. At a space the lazy key ends at
 * the first `="` after it and the lazy value at the first `"` after that; when there is no
 * such `="` or no closing quote, no later space can match either (a later `="` would itself
 * hold a closing quote for the first), so from there on only the title is left to find.
 */
export function scanInfoLine(line: string): ExtInfo {
  let title = '';
  let attributes: Map<string, string> | undefined;
  let pos = 0;
  let space = line.indexOf(' ');
  let comma = line.indexOf(',');
  let keyEnd = -2;
  let attributesLeft = true;
  for (;;) {
    if (space !== -1 && space < pos) space = line.indexOf(' ', pos);
    if (comma !== -1 && comma < pos) comma = line.indexOf(',', pos);
    if (attributesLeft && space !== -1 && (comma === -1 || space < comma)) {
      if (keyEnd !== -1 && keyEnd <= space) keyEnd = line.indexOf('="', space + 1);
      const close = keyEnd === -1 ? -1 : line.indexOf('"', keyEnd + 2);
      if (close === -1) {
        attributesLeft = false;
        continue;
      }
      (attributes ??= new Map()).set(line.slice(space + 1, keyEnd), line.slice(keyEnd + 2, close));
      pos = close + 1;
      continue;
    }
    if (comma !== -1) title = line.slice(comma + 1);
    break;
  }
  return withDuration(title, attributes ?? NO_ATTRIBUTES, scanDuration(line));
}

/** The first "#EXTINF:" directly followed by digits or minus signs, read as `toInteger` would. */
function scanDuration(line: string): number | undefined {
  for (let at = line.indexOf(INFO_TAG); at !== -1; at = line.indexOf(INFO_TAG, at + 1)) {
    const start = at + INFO_TAG.length;
    let end = start;
    let value = 0;
    let digits = 0;
    let wellFormed = true;
    for (;; end++) {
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

/** A decimal integer with an optional minus sign; anything else ("-", "1-2") is no number. */
function toInteger(written: string): number | undefined {
  if (!/^-?[0-9]+$/.test(written)) return undefined;
  const value = Number(written);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}

function withDuration(title: string, attributes: EntryAttributes, duration: number | undefined): ExtInfo {
  return duration === undefined ? { title, attributes } : { title, attributes, duration };
}
