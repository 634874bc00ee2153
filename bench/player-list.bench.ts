// Station list smoothness: the production build with the largest corpus playlist (46,840
// stations) in Chromium. Opens the list panel, scrolls it from end to end and reports the
// long tasks (over 50 ms) seen meanwhile, then types into the list's search field and reports
// the time per keystroke (and the filter's own time in Node, against folding every title on
// every keystroke, the two taking turns keystroke by keystroke). Each round is a fresh page.
// Prints figures; never fails on them.
//   npm run bench -- player-list        (PLAYER_LIST_ROUNDS sets the rounds, default 5)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright';
import { corpusMissingLine, findCorpus } from '../tools/playlist-corpus.mjs';
import { readStations } from '../src/radio/playlist/playlist-repository';
import { withBenchApp } from './support/bench-app';
import { figureOf, formatFigure, report, roundsFrom, skipped } from './support/figures';
import { measureFilterInNode, measureKeystrokesInPage } from './support/search-keystrokes';

const CORPUS = findCorpus();
const LARGEST_LIST = 'junguler-online_radio_eu-everything-full.m3u';
const TILE = 'Velvora Online Radio';
const GOAL_MS = 50;
const ROUNDS = roundsFrom('PLAYER_LIST_ROUNDS', 5, 1);

interface LongTask {
  readonly start: number;
  readonly duration: number;
}

const LONG_TASKS = `(() => {
  const tasks = (window.__longTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

const longest = (tasks: readonly LongTask[]): number => tasks.reduce((max, task) => Math.max(max, task.duration), 0);

const takeTasks = (page: Page): Promise<LongTask[]> =>
  page.evaluate(() => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.splice(0));

interface RoundResult {
  readonly scrollLongest: number;
  readonly scrollTasks: number;
  readonly frameP95: number;
  readonly keystrokeP95: number;
  readonly rows: number;
}

async function oneRound(page: Page, body: Buffer, print: boolean): Promise<RoundResult> {
  await page.route('**/demo/playlist.m3u', (route) => route.fulfill({ contentType: 'audio/x-mpegurl; charset=utf-8', body }));
  const top = page.locator('.velvora-page.is-top');
  await top.getByRole('button', { name: TILE }).click();
  // "Play" exactly: the radio screen also shows "Recently played".
  await top.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 60_000 });
  const loadTasks = await takeTasks(page);

  const openedAt = Date.now();
  await top.getByRole('button', { name: 'Station list' }).click();
  const list = top.getByRole('list', { name: 'Stations' });
  await list.getByRole('listitem').first().waitFor();
  // The panel's opening animation has ended once the list stays put from one frame to the next.
  // (No named functions in here: the bundler of this script would wrap them in a helper the page lacks.)
  await list.evaluate(async (element) => {
    let last = NaN;
    for (;;) {
      await new Promise(requestAnimationFrame);
      const now = element.getBoundingClientRect().top;
      if (now === last) return;
      last = now;
    }
  });
  const openMs = Date.now() - openedAt;
  const openTasks = await takeTasks(page);

  // Scroll end to end, 2,000 px per frame: a fast fling that keeps bringing in new rows.
  const scroll = await list.evaluate(async (element) => {
    const scroller = element as HTMLElement;
    const frames: number[] = [];
    let last = performance.now();
    const start = last;
    scroller.scrollTop = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 2000;
      await new Promise(requestAnimationFrame);
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    // Two more frames, so that a long task started by the last scroll has been observed.
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    return { ms: performance.now() - start, frames, rows: scroller.querySelectorAll('[role="listitem"]').length, height: scroller.scrollHeight };
  });
  const scrollTasks = await takeTasks(page);
  const sorted = [...scroll.frames].sort((a, b) => a - b);
  const pct = (p: number): number => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
  const rows = Math.round(scroll.height / 48);
  if (print) {
    console.log(`rows in the station list:           ${rows}`);
    console.log(`rows in the document while scrolled: ${scroll.rows} (list height ${scroll.height} px)`);
    console.log(`load + parse + first render:        ${loadTasks.length} long tasks, longest ${longest(loadTasks).toFixed(0)} ms`);
    console.log(`opening the panel:                  ${openMs} ms wall, ${openTasks.length} long tasks, longest ${longest(openTasks).toFixed(0)} ms`);
    console.log(
      `scrolling end to end:               ${scroll.frames.length} frames in ${scroll.ms.toFixed(0)} ms, frame max ${pct(100).toFixed(1)} ms`,
    );
  }
  const keystrokes = await measureKeystrokesInPage(top.getByRole('searchbox', { name: 'Search stations' }));
  return { scrollLongest: longest(scrollTasks), scrollTasks: scrollTasks.length, frameP95: pct(95), keystrokeP95: keystrokes.p95, rows };
}

async function main(corpus: string): Promise<void> {
  const body = readFileSync(join(corpus, LARGEST_LIST));
  const results = await withBenchApp({ name: 'player-list' }, async (bench) => {
    const all: RoundResult[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      all.push(
        await bench.withPage((page) => page.goto(bench.app.url).then(() => oneRound(page, body, round === 0)), {
          viewport: { width: 412, height: 860 },
          scripts: [LONG_TASKS],
        }),
      );
    }
    return all;
  });
  const scrollLongest = figureOf(results.map((result) => result.scrollLongest));
  const frames = figureOf(results.map((result) => result.frameP95));
  const keystrokes = figureOf(results.map((result) => result.keystrokeP95));
  const rows = results[0]?.rows ?? 0;
  console.log(`${ROUNDS} rounds, each a fresh page:`);
  console.log(`  longest task while scrolling  ${formatFigure(scrollLongest, 'ms', 0)} (0 = none over ${GOAL_MS} ms)`);
  console.log(`  frame p95 while scrolling     ${formatFigure(frames)}`);
  console.log(`  keystroke to rows redrawn p95 ${formatFigure(keystrokes)}`);
  report({
    figure: `station list, ${rows} rows: longest task while scrolling end to end`,
    ours: formatFigure(scrollLongest, 'ms', 0),
    anchor: `goal: none over ${GOAL_MS} ms`,
    ratio: scrollLongest.max <= GOAL_MS ? 'met in every round' : scrollLongest.median <= GOAL_MS ? 'met in the median round' : 'NOT met',
  });
  report({
    figure: `search keystroke to rows redrawn, p95, ${rows} stations (Chromium)`,
    ours: formatFigure(keystrokes),
    anchor: 'one frame: 16 ms',
    ratio: `${(keystrokes.median / 16).toFixed(2)}x (${keystrokes.median <= 16 ? 'met' : 'NOT met'})`,
  });
  measureFilterInNode(await readStations(body.toString('utf8')), roundsFrom('PLAYER_LIST_ROUNDS', 5, 1));
}

if (CORPUS) await main(CORPUS);
else skipped(corpusMissingLine('the station list benchmark'));
