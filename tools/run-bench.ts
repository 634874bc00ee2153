#!/usr/bin/env node
// Runs every benchmark in bench/ (files named *.bench.ts or *.bench.mjs), one after another,
// prints their output, and ends with two tables: every goal the benchmarks are held to (the
// figure, its range, the goal, met or not; a benchmark that crashed or skipped says so in its
// rows), then the other figures they reported. Benchmarks measure and print; they never pass or
// fail a build, but the runner's exit code tells whether one of them crashed.
//   npm run bench [-- [--quick] [name-filter]]
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { GOALS, goalMet, goalText, type GoalId } from '../bench/support/goals';
import type { SummaryRow } from '../bench/support/figures';
import { TEST_APP_FILE_PATH } from '../src/test-support/test-app-path.ts';

// The benchmarks build and open the template's own test app, whatever the builder's file says.
process.env.APP_CONFIG = TEST_APP_FILE_PATH;

const SUMMARY_MARK = '@@figure ';
const SKIP_MARK = '@@skip ';
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const filter = args.find((arg) => !arg.startsWith('--')) ?? '';
const files = readdirSync('bench')
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name) && name.includes(filter))
  .sort();

interface Outcome {
  readonly code: number | null;
  readonly rows: SummaryRow[];
  readonly skip?: string;
}

/** Runs one benchmark, echoing its output; resolves with its exit code and the rows it reported. */
function runOne(file: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn('tsx', ['--expose-gc', `bench/${file}`, ...(quick ? ['--quick'] : [])], { stdio: ['ignore', 'pipe', 'inherit'] });
    const rows: SummaryRow[] = [];
    let skip: string | undefined;
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith(SUMMARY_MARK)) rows.push(JSON.parse(line.slice(SUMMARY_MARK.length)) as SummaryRow);
      else if (line.startsWith(SKIP_MARK)) skip = (JSON.parse(line.slice(SKIP_MARK.length)) as { reason: string }).reason;
      else console.log(line);
    });
    child.on('close', (code) => resolve({ code, rows, ...(skip === undefined ? {} : { skip }) }));
  });
}

const benchName = (file: string): string => file.replace(/\.bench\.(ts|mjs)$/, '');
const outcomes = new Map<string, Outcome>();
for (const file of files) {
  console.log(`\n### ${file}${quick ? ' (quick)' : ''}`);
  outcomes.set(benchName(file), await runOne(file));
}
if (files.length === 0) console.log('No benchmarks match.');

const fixed = (value: number): string => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');
const cell = (text: string): string => text.replaceAll('|', '\\|');

/** The goal rows: one line per goal whose benchmark ran, in the goals' order. */
function goalLines(): string[] {
  const lines: string[] = [];
  for (const [id, goal] of Object.entries(GOALS) as [GoalId, (typeof GOALS)[GoalId]][]) {
    const outcome = outcomes.get(goal.bench);
    if (outcome === undefined) continue;
    const row = outcome.rows.find((candidate) => candidate.goal === id);
    const unit = goal.unit === 'x' ? 'x' : ` ${goal.unit}`;
    if (row?.value !== undefined) {
      const range = row.range === undefined ? '' : `[${fixed(row.range[0])}–${fixed(row.range[1])}]`;
      const verdict = goalMet(goal, row.value) ? 'met' : '**NOT met**';
      lines.push(
        `| ${cell(goal.figure)} | ${cell(row.ours)} | ${cell(row.anchor)} | ${fixed(row.value)}${unit} | ${range} | ${goalText(goal)} | ${verdict} |`,
      );
    } else {
      const why =
        outcome.code !== 0 ? `**crashed** (exit ${outcome.code})` : outcome.skip !== undefined ? `skipped: ${outcome.skip}` : '**not reported**';
      lines.push(`| ${cell(goal.figure)} | — | — | — | — | ${goalText(goal)} | ${cell(why)} |`);
    }
  }
  return lines;
}

const goals = goalLines();
if (goals.length > 0) {
  console.log('\n### Goals (figure = median over interleaved rounds; range over the rounds)\n');
  console.log('| goal | ours | anchor | figure | range | goal | status |');
  console.log('|---|---|---|---|---|---|---|');
  for (const line of goals) console.log(line);
}
const others = [...outcomes.values()].flatMap((outcome) => outcome.rows.filter((row) => row.goal === undefined));
if (others.length > 0) {
  console.log('\n### Other figures (median [range]; ratio = ours / anchor unless the row says otherwise)\n');
  console.log('| figure | ours | anchor | ratio |');
  console.log('|---|---|---|---|');
  for (const row of others) console.log(`| ${cell(row.figure)} | ${cell(row.ours)} | ${cell(row.anchor)} | ${cell(row.ratio)} |`);
}
const crashed = [...outcomes].filter(([, outcome]) => outcome.code !== 0).map(([name]) => name);
if (crashed.length > 0) console.log(`\nCrashed: ${crashed.join(', ')}`);
process.exit(crashed.length > 0 ? 1 : 0);
