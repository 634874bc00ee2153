// Reading time against line length on hostile info lines of 10k, 100k and 1M characters: the
// time per character of ten times the input over that of the input, per case. A reading that
// grows in step with its input stays near 1x; one that backtracks over a line grows tenfold per
// step. Prints figures; never fails on them.
//   npm run bench -- playlist-growth
import { parseExtInfo } from '../src/radio/playlist/ext-info';
import { HOSTILE_CASES } from '../src/radio/playlist/hostile-lines.test-support';
import { PlaylistParser } from '../src/radio/playlist/playlist-parser';
import { formatRatio, report } from './support/figures';

const SIZES = [10_000, 100_000, 1_000_000] as const;
/** Characters read per timed sample, whatever the line's size (the line is read again and again). */
const CHARACTERS_PER_SAMPLE = 1_000_000;
const SAMPLES = 5;
const GROWTH_GOAL = 2; // per-character time of 10x the input over that of the input

function readOnce(line: string, text: string): void {
  parseExtInfo(line);
  // The parse runs to its end before it returns its promise.
  void new PlaylistParser().parse(text);
}

/** Fastest time per character of each line, read on its own and inside a playlist; sizes take turns. */
function perCharacter(lines: readonly string[]): number[] {
  const texts = lines.map((line) => `#EXTM3U\n${line}\nhttp://x/\n`);
  const samples = lines.map((): number[] => []);
  for (let round = 0; round < SAMPLES; round++) {
    lines.forEach((line, index) => {
      const repeats = Math.max(1, Math.round(CHARACTERS_PER_SAMPLE / line.length));
      const started = performance.now();
      for (let i = 0; i < repeats; i++) readOnce(line, texts[index]!);
      samples[index]!.push((performance.now() - started) / (repeats * line.length));
    });
  }
  return samples.map((times) => Math.min(...times));
}

let worst = { name: '', growth: 0 };
for (const [name, makeLine] of HOSTILE_CASES) {
  const lines = SIZES.map((size) => `#EXTINF:-1${makeLine(size)}`);
  for (const line of lines) readOnce(line, `#EXTM3U\n${line}\n`); // warm-up
  const times = perCharacter(lines);
  const growths = times.slice(1).map((time, index) => time / times[index]!);
  console.log(`  ${name}: ${growths.map((growth) => `${growth.toFixed(2)}x`).join(', ')} per tenfold input`);
  const largest = Math.max(...growths);
  if (largest > worst.growth) worst = { name, growth: largest };
}
report({
  figure: 'hostile info lines: growth of the time per character per tenfold input (worst case)',
  ours: worst.name,
  anchor: 'linear reading: 1x',
  ratio: formatRatio(worst.growth, { atMost: GROWTH_GOAL }),
});
