// Heap of the big list: the JavaScript heap with the radio screen open on the corpus's
// 46,840-station list, over the heap of the dashboard of the same page, after a full garbage
// collection each time, in the production build in Chromium; beside it the renderer process's
// memory (its proportional set size, read from /proc on Linux) over the same two moments. Each
// run is a fresh browser, so the one renderer is the page's. Prints figures; never fails on them.
//   npm run bench -- big-list-heap        (BIG_LIST_HEAP_RUNS sets the runs, default 5; 2 with --quick)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright';
import { corpusMissingLine, findCorpus } from '../tools/playlist-corpus.mjs';
import { figureOf, formatFigure, report, roundsFrom, skipped } from './support/figures';
import { benchContext, launchChromium, withBenchApp, type BenchApp } from './support/bench-app';

const CORPUS = findCorpus();
const LARGEST_LIST = 'junguler-online_radio_eu-everything-full.m3u';
const RUNS = roundsFrom('BIG_LIST_HEAP_RUNS', 5);
const TILE = 'Velvora Online Radio';

async function settledHeap(cdp: CDPSession): Promise<number> {
  // Twice: the first collection may leave objects that only the second finds unreachable.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The proportional set size of the browser's renderer processes, in bytes (NaN where /proc cannot tell). */
async function rendererMemory(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    let total = 0;
    for (const { id } of processInfo.filter((process) => process.type === 'renderer')) {
      const rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8');
      total += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? NaN) * 1024;
    }
    return total;
  } catch {
    return NaN;
  } finally {
    await session.detach();
  }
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

interface HeapSample {
  readonly heap: number;
  readonly renderer: number;
}

async function heapOnce(bench: BenchApp, body: Buffer): Promise<HeapSample> {
  const browser = await launchChromium();
  try {
    const context = await benchContext(browser, { viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.route('**/demo/playlist.m3u', (route) => route.fulfill({ contentType: 'audio/x-mpegurl; charset=utf-8', body }));
    const cdp = await context.newCDPSession(page);
    await page.goto(bench.app.url);
    const tile = page.getByRole('button', { name: TILE });
    await tile.waitFor();
    await quiet(page);
    const dashboard = { heap: await settledHeap(cdp), renderer: await rendererMemory(browser) };
    await tile.click();
    await page.getByRole('button', { name: 'Station list' }).click();
    await page.getByRole('list', { name: 'Stations' }).getByRole('listitem').first().waitFor({ timeout: 120_000 });
    await quiet(page);
    const withList = { heap: await settledHeap(cdp), renderer: await rendererMemory(browser) };
    return { heap: withList.heap - dashboard.heap, renderer: withList.renderer - dashboard.renderer };
  } finally {
    await browser.close();
  }
}

async function main(corpus: string): Promise<void> {
  const body = readFileSync(join(corpus, LARGEST_LIST));
  await withBenchApp({ name: 'big-list-heap' }, async (bench) => {
    await heapOnce(bench, body); // warm-up
    const samples: HeapSample[] = [];
    for (let run = 0; run < RUNS; run++) samples.push(await heapOnce(bench, body));
    const heap = figureOf(samples.map((sample) => sample.heap / 1e6));
    const renderer = figureOf(samples.map((sample) => sample.renderer / 1e6));
    console.log(`${LARGEST_LIST}, ${RUNS} runs: with the list open over the dashboard`);
    console.log(`  JS heap            ${formatFigure(heap, 'MB', 2)}  (runs: ${heap.samples.map((value) => value.toFixed(2)).join(', ')})`);
    console.log(`  renderer process   ${formatFigure(renderer, 'MB', 1)}  (proportional set size)`);
    report({
      figure: 'big list: JS heap with the list open, over the dashboard',
      goal: 'heap-big-list',
      value: heap.median,
      range: [heap.min, heap.max],
      ours: formatFigure(heap, 'MB', 2),
      anchor: `renderer process memory beside it: ${formatFigure(renderer, 'MB', 1)}`,
      ratio: 'absolute',
    });
  });
}

if (CORPUS) await main(CORPUS);
else skipped(corpusMissingLine('the big list heap benchmark'));
