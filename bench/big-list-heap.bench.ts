// Heap of the big list: the JavaScript heap with the radio screen open on the corpus's
// 46,840-station list, over the heap of the dashboard of the same page, after a full garbage
// collection each time, in the production build in Chromium. Prints figures; never fails on them.
//   npm run bench -- big-list-heap        (BIG_LIST_HEAP_RUNS sets the runs, default 5)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright';
import { corpusMissingLine, findCorpus } from '../tools/playlist-corpus.mjs';
import { figureOf, formatFigure, report } from './support/figures';
import {
  NO_INTERSTITIALS,
  PROJECT_ROOT,
  RETURNING_USER,
  buildWithProjectSettings,
  launchChromium,
  serveBuild,
  storedPreferences,
  temporaryFolder,
  type StaticServer,
} from './support/bench-app';

const CORPUS = findCorpus();
const LARGEST_LIST = 'junguler-online_radio_eu-everything-full.m3u';
const RUNS = Number(process.env.BIG_LIST_HEAP_RUNS ?? 5);
const TILE = 'Velvora Online Radio';
const GOAL_MB = 5;

async function settledHeap(cdp: CDPSession): Promise<number> {
  // Twice: the first collection may leave objects that only the second finds unreachable.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function stationRows(page: Page): Promise<void> {
  await page.getByRole('list', { name: 'Stations' }).getByRole('listitem').first().waitFor({ timeout: 120_000 });
}

/**
 * Page script (source text: tsx-compiled functions may call helpers the page lacks) that
 * resolves once the page has had three idle periods in a row with nothing to do; the search
 * keys are folded in slices after the list shows.
 */
const QUIET = `new Promise((resolve) => {
  let calm = 0;
  const check = (deadline) => {
    calm = deadline.timeRemaining() >= 45 ? calm + 1 : 0;
    if (calm >= 3) resolve();
    else requestIdleCallback(check);
  };
  requestIdleCallback(check);
})`;

const quiet = (page: Page): Promise<unknown> => page.evaluate(QUIET);

async function heapOnce(browser: Browser, server: StaticServer, body: Buffer): Promise<{ stations: number }> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(storedPreferences(RETURNING_USER));
    await context.addInitScript(NO_INTERSTITIALS);
    const page = await context.newPage();
    await page.route('**/demo/playlist.m3u', (route) => route.fulfill({ contentType: 'audio/x-mpegurl; charset=utf-8', body }));
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    const tile = page.getByRole('button', { name: TILE });
    await tile.waitFor();
    await quiet(page);
    const dashboard = await settledHeap(cdp);
    await tile.click();
    await page.getByRole('button', { name: 'Station list' }).click();
    await stationRows(page);
    await quiet(page);
    const withList = await settledHeap(cdp);
    return { stations: withList - dashboard };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!CORPUS) {
    console.log(corpusMissingLine('the big list heap benchmark'));
    return;
  }
  const body = readFileSync(join(CORPUS, LARGEST_LIST));
  const temp = temporaryFolder('velvora-big-list-heap-');
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  try {
    const dir = join(temp.path, 'app');
    process.env.VITE_TEST_ADS_SCRIPT = 'true';
    await buildWithProjectSettings(PROJECT_ROOT, dir);
    server = await serveBuild(dir);
    browser = await launchChromium();
    await heapOnce(browser, server, body); // warm-up
    const samples: number[] = [];
    for (let run = 0; run < RUNS; run++) samples.push((await heapOnce(browser, server, body)).stations / 1e6);
    const heap = figureOf(samples);
    console.log(`${LARGEST_LIST}, ${RUNS} runs: heap with the list open over the dashboard`);
    console.log(`  ${formatFigure(heap, 'MB', 2)}  (runs: ${samples.map((value) => value.toFixed(2)).join(', ')})`);
    report({
      figure: 'big list: heap with the list open, over the dashboard',
      ours: formatFigure(heap, 'MB', 2),
      anchor: `goal: <= ${GOAL_MB} MB`,
      ratio: `${(heap.median / GOAL_MB).toFixed(2)}x of the goal (${heap.median <= GOAL_MB ? 'met' : 'NOT met'})`,
    });
  } finally {
    await browser?.close();
    await server?.close();
    temp.remove();
  }
}

await main();
