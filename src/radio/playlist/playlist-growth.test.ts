// Reading time must grow in step with the input, whatever the input. This compares the time per
// character on hostile lines of 10k, 100k and 1M characters: ten times the input may take less
// than twenty times the time. Only the ratio counts, never a time, so a slow or busy machine
// does not fail it; a reading that backtracks over a line grows tenfold per step and always does.
import { describe, expect, it } from 'vitest';
import { parseExtInfo } from './ext-info';
import { PlaylistParser } from './playlist-parser';

const SIZES = [10_000, 100_000, 1_000_000] as const;
/** Characters read per timed sample, whatever the line's size (the line is read again and again). */
const CHARACTERS_PER_SAMPLE = 1_000_000;
const SAMPLES = 5;
const ATTEMPTS = 3;
const MAX_GROWTH = 2; // per-character time of 10x the input over that of the input
/** A case reads some 45M characters; on a machine busy with other test runs that can take a while. */
const CASE_TIMEOUT_MS = 180_000;

const repeatTo = (unit: string, size: number): string => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

/** Lines that make a backtracking reading go back over the rest of the line from many places. */
const HOSTILE: readonly [name: string, line: (size: number) => string][] = [
  ['spaces and no key end', (size) => repeatTo(' a', size)],
  ['an open quote, then spaces', (size) => ` a="${repeatTo(' b', size - 4)}`],
  ['keys with no closing quote, then a title', (size) => `${repeatTo(' k="v=" x', size - 2)},T`],
  ['many attributes', (size) => repeatTo(' a="b"', size)],
  ['many info tags with no number', (size) => repeatTo('#EXTINF:x', size)],
  ['a title of commas', (size) => repeatTo(',', size)],
];

/** Each line as it is and with U+2028 added: once at the end, and between every few characters. */
const CASES = HOSTILE.flatMap(([name, line]): [string, (size: number) => string][] => [
  [name, line],
  [`${name}, U+2028 at the end`, (size) => `${line(size - 1)}\u2028`],
  [`${name}, U+2028 all along`, (size) => line(size).replace(/(.{7})/g, '$1\u2028')],
]);

function readOnce(line: string, text: string): void {
  parseExtInfo(line);
  // The parse runs to its end before it returns its promise.
  void new PlaylistParser().parse(text);
}

/**
 * Fastest time per character of reading the line on its own and inside a playlist. The fastest
 * of several samples is the one least stretched by other work on the machine.
 */
function perCharacter(lines: readonly string[]): number[] {
  const texts = lines.map((line) => `#EXTM3U\n${line}\nhttp://x/\n`);
  const samples = lines.map((): number[] => []);
  for (let round = 0; round < SAMPLES; round++) {
    // Sizes take turns, so a busy spell of the machine falls on all of them alike.
    lines.forEach((line, index) => {
      const repeats = Math.max(1, Math.round(CHARACTERS_PER_SAMPLE / line.length));
      const started = performance.now();
      for (let i = 0; i < repeats; i++) readOnce(line, texts[index]!);
      samples[index]!.push((performance.now() - started) / (repeats * line.length));
    });
  }
  return samples.map((times) => Math.min(...times));
}

describe('reading time', () => {
  it.each(CASES)('grows linearly on %s', (_name, makeLine) => {
    const lines = SIZES.map((size) => `#EXTINF:-1${makeLine(size)}`);
    for (const line of lines) readOnce(line, `#EXTM3U\n${line}\n`); // warm-up
    let growths: number[] = [];
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const times = perCharacter(lines);
      growths = times.slice(1).map((time, index) => time / times[index]!);
      if (growths.every((growth) => growth < MAX_GROWTH)) break;
    }
    expect(growths.every((growth) => growth < MAX_GROWTH), `per-character time grew ${growths.map((g) => g.toFixed(2)).join(', ')}x per tenfold input`).toBe(true);
  }, CASE_TIMEOUT_MS);
});
