#!/usr/bin/env node
// Runs every benchmark in bench/ (files named *.bench.ts or *.bench.mjs), one after another,
// prints their output, and ends with one table of the figures they reported (ours, the anchor,
// the ratio). Benchmarks measure and print; they never pass or fail a build.
//   npm run bench [-- name-filter]
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const SUMMARY_MARK = '@@figure ';
const filter = process.argv[2] ?? '';
const files = readdirSync('bench')
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name) && name.includes(filter))
  .sort();

/** Runs one benchmark, echoing its output; resolves with its exit code and the rows it reported. */
function runOne(file) {
  return new Promise((resolve) => {
    const child = spawn('tsx', ['--expose-gc', `bench/${file}`], { stdio: ['ignore', 'pipe', 'inherit'] });
    const rows = [];
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith(SUMMARY_MARK)) rows.push(JSON.parse(line.slice(SUMMARY_MARK.length)));
      else console.log(line);
    });
    child.on('close', (code) => resolve({ code, rows }));
  });
}

let failures = 0;
const summary = [];
for (const file of files) {
  console.log(`\n### ${file}`);
  const { code, rows } = await runOne(file);
  if (code !== 0) failures++;
  summary.push(...rows);
}
if (files.length === 0) console.log('No benchmarks match.');
if (summary.length > 0) {
  console.log('\n### Figures (median [range]; ratio = ours / anchor unless the row says otherwise)\n');
  console.log('| figure | ours | anchor | ratio |');
  console.log('|---|---|---|---|');
  for (const row of summary) console.log(`| ${row.figure} | ${row.ours} | ${row.anchor} | ${row.ratio} |`);
}
process.exit(failures > 0 ? 1 : 0);
