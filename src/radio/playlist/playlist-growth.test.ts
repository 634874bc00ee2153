// Hostile info lines of a million characters read to an answer. A reading that backtracks over
// such a line takes some 10^12 steps and never gets there; how the reading time grows with the
// line is measured by the growth benchmark (bench/playlist-growth.bench.ts).
import { describe, expect, it } from 'vitest';
import { parseExtInfo } from './ext-info';
import { HOSTILE_CASES } from './hostile-lines.test-support';
import { PlaylistParser } from './playlist-parser';

const SIZE = 1_000_000;

describe('a hostile info line of a million characters', () => {
  it.each(HOSTILE_CASES)('is read as one station: %s', async (_name, makeLine) => {
    const line = `#EXTINF:-1${makeLine(SIZE)}`;
    expect(typeof parseExtInfo(line).title).toBe('string');
    const entries = await new PlaylistParser().parse(`#EXTM3U\n${line}\nhttp://x/\n`);
    expect(entries.map((entry) => entry.link)).toEqual(['http://x/']);
  });
});
