// How the benchmarks take and print their figures: contenders interleaved run by run (A B, then
// B A, ...), so that a busy spell of the machine falls on all of them alike, and each figure
// printed as median with its range, beside its anchor's figure and the ratio of the two.
import { GOALS, goalMet, goalText, type GoalId } from './goals';

/** `--quick` (or BENCH_QUICK=1): a short look, fewer rounds and shorter windows. */
export const QUICK = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';

/**
 * How many rounds a benchmark runs: the setting's value when given, else `normal` (at least 5),
 * or `quick` under --quick.
 */
export function roundsFrom(setting: string, normal: number, quick = 2): number {
  const given = Number(process.env[setting]);
  if (Number.isInteger(given) && given > 0) return given;
  return QUICK ? quick : Math.max(5, normal);
}

/** Median and range of a set of samples. */
export interface Figure {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly samples: readonly number[];
}

export function figureOf(samples: readonly number[]): Figure {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length === 0 ? NaN : sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0] ?? NaN, max: sorted[sorted.length - 1] ?? NaN, samples };
}

/**
 * Runs every contender once per round, `rounds` times, the order turning each round (ABC, BCA,
 * CAB, ...; with two, AB then BA). `warmUp` rounds run first and are not counted.
 */
export async function interleaved<K extends string>(
  names: readonly K[],
  rounds: number,
  run: (name: K, round: number) => Promise<number> | number,
  warmUp = 1,
): Promise<Record<K, Figure>> {
  const samples = new Map<K, number[]>(names.map((name) => [name, []]));
  for (let round = -warmUp; round < rounds; round++) {
    const shift = ((round % names.length) + names.length) % names.length;
    const order = names.length === 2 && round % 2 !== 0 ? [...names].reverse() : [...names.slice(shift), ...names.slice(0, shift)];
    for (const name of order) {
      const value = await run(name, round);
      if (round >= 0) samples.get(name)!.push(value);
    }
  }
  return Object.fromEntries(names.map((name) => [name, figureOf(samples.get(name)!)])) as Record<K, Figure>;
}

/**
 * The ratio ours / anchor round by round (both taken by one `interleaved` run, so sample i of
 * each comes from the same round): its median and range.
 */
export function pairedRatio(ours: Figure, anchor: Figure): Figure {
  return figureOf(ours.samples.map((value, index) => value / (anchor.samples[index] ?? NaN)));
}

const fixed = (value: number, digits: number): string => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');

/** "12.3 ms [11.0–15.2]" */
export function formatFigure(figure: Figure, unit = 'ms', digits = 1): string {
  return `${fixed(figure.median, digits)} ${unit} [${fixed(figure.min, digits)}–${fixed(figure.max, digits)}]`;
}

/** "1.23x (goal <= 1.50x: met)" or without a goal just "1.23x". */
export function formatRatio(value: number, goal?: { readonly atMost?: number; readonly atLeast?: number }): string {
  const text = `${fixed(value, 2)}x`;
  if (goal?.atMost !== undefined) return `${text} (goal <= ${goal.atMost.toFixed(2)}x: ${value <= goal.atMost ? 'met' : 'NOT met'})`;
  if (goal?.atLeast !== undefined) return `${text} (goal >= ${goal.atLeast.toFixed(2)}x: ${value >= goal.atLeast ? 'met' : 'NOT met'})`;
  return text;
}

/** One row of the closing table that `npm run bench` prints after all benchmarks. */
export interface SummaryRow {
  readonly figure: string;
  readonly ours: string;
  readonly anchor: string;
  /** Free text: the ratio and what it is of. */
  readonly ratio: string;
  /** The goal this row measures; the runner checks `value` against it. */
  readonly goal?: GoalId;
  /** The figure held against the goal, in the goal's unit. */
  readonly value?: number;
  /** The range of `value` over the rounds. */
  readonly range?: readonly [number, number];
}

const SUMMARY_MARK = '@@figure ';
const SKIP_MARK = '@@skip ';

/** Prints a figure in full and hands it to the runner's closing table. */
export function report(row: SummaryRow): void {
  const goal = row.goal === undefined ? undefined : GOALS[row.goal];
  const verdict = goal === undefined || row.value === undefined ? '' : ` (goal ${goalText(goal)}: ${goalMet(goal, row.value) ? 'met' : 'NOT met'})`;
  console.log(`  => ${row.figure}: ours ${row.ours}; ${row.anchor}; ratio ${row.ratio}${verdict}`);
  console.log(`${SUMMARY_MARK}${JSON.stringify(row)}`);
}

/** Tells the runner that this benchmark measured nothing, and why (a missing corpus). */
export function skipped(reason: string): void {
  console.log(reason);
  console.log(`${SKIP_MARK}${JSON.stringify({ reason })}`);
}

/** A goal row from an interleaved ratio: its median against the goal, its range beside it. */
export function ratioRow(goal: GoalId, ours: string, anchor: string, value: Figure, figure: string = GOALS[goal].figure): SummaryRow {
  return { figure, goal, ours, anchor, ratio: formatFigure(value, 'x', 2), value: value.median, range: [value.min, value.max] };
}
