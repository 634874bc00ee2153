#!/usr/bin/env node
// Runs every check in order — type check, lint, formatting (Prettier), unused code (knip), unit tests, component tests in Chromium,
// production build, end-to-end tests in Chromium, smoke tests in WebKit — and closes with one
// line that totals them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';
import { findWebKit } from '../e2e-webkit/support/find-webkit.mjs';
import { TEST_APP_FILE_PATH } from '../src/test-support/test-app-path.ts';

// Reports go beside, not into, test-results: Playwright empties its output folder when it starts.
const RESULTS = 'test-reports';
mkdirSync(RESULTS, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args, extraEnv = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return result.status === 0;
}

/** A step that is one check: it passes or fails as a whole. */
function check(label, command, args, extraEnv = {}) {
  if (run(label, command, args, extraEnv)) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

/** A test runner step: counts come from its JSON report. */
function suite(label, command, args, reportFile, countReport) {
  rmSync(reportFile, { force: true });
  const ok = run(label, command, args);
  const counts = existsSync(reportFile) ? countReport(JSON.parse(readFileSync(reportFile, 'utf8'))) : undefined;
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  if (!ok || !counts || counts.failed > 0) {
    if (!counts || counts.failed === 0) failed++; // the runner itself failed (crash, no report)
    failures.push(label);
  }
}

// Failed tests only: a failed file also fails its tests, so adding the failed suites counts them twice.
// A file that fails before any test runs counts once, as a failed runner (below).
const vitestCounts = (report) => ({
  passed: report.numPassedTests ?? 0,
  failed: report.numFailedTests ?? 0,
});

function playwrightCounts(report) {
  const stats = report.stats ?? {};
  return { passed: stats.expected ?? 0, failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0) + (report.errors?.length ?? 0) };
}

check('type check', 'tsc', ['--noEmit', '-p', 'tsconfig.json']);
check('lint', 'eslint', ['.', '--max-warnings=0']);
check('formatting', 'prettier', ['--check', '.', '--log-level', 'warn']);
// Unused files, exports, types and dependencies, and imported packages package.json does not list.
check('unused code', 'knip', ['--no-progress']);
suite(
  'unit tests',
  'vitest',
  ['run', '--project', 'unit', '--reporter=default', '--reporter=json', `--outputFile.json=${RESULTS}/unit.json`],
  `${RESULTS}/unit.json`,
  vitestCounts,
);

const chromium = findChromium();
if (!chromium) {
  console.error(`\n${CHROMIUM_MISSING}`);
  failed += 2;
  failures.push('component tests (no Chromium)', 'end-to-end tests (no Chromium)');
} else {
  suite(
    'component tests',
    'vitest',
    ['run', '--project', 'component', '--reporter=default', '--reporter=json', `--outputFile.json=${RESULTS}/component.json`],
    `${RESULTS}/component.json`,
    vitestCounts,
  );
  // The template's own test app file: the tests never read the builder's app file or .env files.
  check('production build', 'vite', ['build', '--logLevel', 'warn', '--outDir', 'dist-test'], { APP_CONFIG: TEST_APP_FILE_PATH });
  suite('end-to-end tests', 'playwright', ['test'], `${RESULTS}/e2e.json`, playwrightCounts);
}

const webkit = findWebKit();
if (webkit.missing) {
  console.error(`\n${webkit.missing}`);
  failed++;
  failures.push('WebKit smoke tests (no WebKit tools)');
} else {
  suite(
    'WebKit smoke tests',
    'vitest',
    ['run', '--config', 'e2e-webkit/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${RESULTS}/webkit.json`],
    `${RESULTS}/webkit.json`,
    vitestCounts,
  );
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
