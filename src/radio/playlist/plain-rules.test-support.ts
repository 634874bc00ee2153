// Test support: the reading rules written as plainly as possible, to check the parser against.
import { parseExtInfoByPattern } from './info-pattern.test-support';
import { InvalidFormatError, InvalidFormatType } from './invalid-format-error';

export type EntryRow = [title: string, attributes: [string, string][], link: string];

/** The reading rules written plainly: split into lines, then one pattern per info line. */
export function referenceRows(text: string): EntryRow[] {
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\r|\n/)
    .filter((line) => line !== '');
  const first = lines.shift();
  if (first === undefined) return [];
  if (!first.startsWith('#EXTM3U') && !first.startsWith('#M3U')) throw new InvalidFormatError(InvalidFormatType.header, first);
  const result: EntryRow[] = [];
  let pending: EntryRow | undefined;
  for (const line of lines) {
    if (line.startsWith('#EXTINF:')) {
      const info = parseExtInfoByPattern(line);
      pending = [info.title, [...info.attributes], ''];
    } else if (!line.startsWith('#')) {
      result.push([pending?.[0] ?? '', pending?.[1] ?? [], line]);
      pending = undefined;
    }
  }
  return result;
}
