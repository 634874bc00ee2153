#!/usr/bin/env node
// Runs every benchmark in bench/ (files named *.bench.ts or *.bench.mjs), one after another,
// and prints their figures. Benchmarks measure and print; they never pass or fail a build.
//   npm run bench [-- name-filter]
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const filter = process.argv[2] ?? '';
const files = readdirSync('bench')
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name) && name.includes(filter))
  .sort();
let failures = 0;
for (const file of files) {
  console.log(`\n### ${file}`);
  const result = spawnSync('tsx', ['--expose-gc', `bench/${file}`], { stdio: 'inherit' });
  if (result.status !== 0) failures++;
}
if (files.length === 0) console.log('No benchmarks match.');
process.exit(failures > 0 ? 1 : 0);
