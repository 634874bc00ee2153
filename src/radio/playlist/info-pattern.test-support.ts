// Test support: the info-line rule as the regular expression it was first written as, to
// check the scanner against. Backtracking makes it slow on some lines; never use it to parse.
import type { ExtInfo } from './ext-info';

/** A space, key="value" pairs, then a comma and the title. */
const INFO_PATTERN = / (.*?)="(.*?)"|,(.*)/g;
const DURATION_PATTERN = /#EXTINF:([-0-9]+)/;

export function parseExtInfoByPattern(line: string): ExtInfo {
  let title = '';
  const attributes = new Map<string, string>();
  for (const match of line.matchAll(INFO_PATTERN)) {
    const rest = match[3];
    if (rest !== undefined) title = rest;
    else attributes.set(match[1]!, match[2]!);
  }
  const written = DURATION_PATTERN.exec(line)?.[1];
  const duration = written !== undefined && /^-?[0-9]+$/.test(written) ? Number(written) : undefined;
  if (duration === undefined || !Number.isSafeInteger(duration)) return { title, attributes };
  return { title, attributes, duration: duration === 0 ? 0 : duration };
}
