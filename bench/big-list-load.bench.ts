// Big list loading: the radio screen with the largest corpus playlist (44,676 info lines) in
// the production build in Chromium, 1x and 4x CPU. From the end of the playlist download
// (its Resource Timing responseEnd) to the first row of the station list, and the long tasks
// (over 50 ms) in that span. Prints figures; never fails on them.
//   npm run bench -- big-list-load        (BIG_LIST_RUNS sets the runs per CPU rate, default 15)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright';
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
const RUNS = Number(process.env.BIG_LIST_RUNS ?? 15);
const CPU_RATES = [1, 4] as const;
const TILE = 'Velvora Online Radio';
const LONG_TASK_MS = 50;

/** Records the long tasks and the frame in which the station list first holds a row. */
const PROBE = `(() => {
  const tasks = (window.__longTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const tick = () => {
    if (document.querySelector('[role="list"][aria-label="Stations"] [role="listitem"]')) window.__listReady = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface LoadSample {
  readonly ms: number;
  readonly longest: number;
  readonly longTasks: number;
}

async function loadOnce(browser: Browser, server: StaticServer, body: Buffer, cpuRate: number): Promise<LoadSample> {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(storedPreferences(RETURNING_USER));
    await context.addInitScript(NO_INTERSTITIALS);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.route('**/demo/playlist.m3u', (route) => route.fulfill({ contentType: 'audio/x-mpegurl; charset=utf-8', body }));
    const cdp = await context.newCDPSession(page);
    if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(server.url);
    await page.getByRole('button', { name: TILE }).click();
    const handle = await page.waitForFunction(
      () => {
        const marks = window as unknown as { __listReady?: number; __longTasks: { start: number; duration: number }[] };
        if (marks.__listReady === undefined) return undefined;
        const download = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/demo/playlist.m3u')) as
          PerformanceResourceTiming | undefined;
        if (download === undefined) return undefined;
        const from = download.responseEnd;
        const tasks = marks.__longTasks.filter((task) => task.start + task.duration > from && task.start < marks.__listReady!);
        return { ms: marks.__listReady - from, longest: Math.max(0, ...tasks.map((task) => task.duration)), longTasks: tasks.length };
      },
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    return (await handle.jsonValue()) as LoadSample;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!CORPUS) {
    console.log(corpusMissingLine('the big list loading benchmark'));
    return;
  }
  const body = readFileSync(join(CORPUS, LARGEST_LIST));
  const temp = temporaryFolder('velvora-big-list-');
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  try {
    const dir = join(temp.path, 'app');
    // A build that reads the test ads script, so NO_INTERSTITIALS takes effect.
    process.env.VITE_TEST_ADS_SCRIPT = 'true';
    await buildWithProjectSettings(PROJECT_ROOT, dir);
    server = await serveBuild(dir);
    browser = await launchChromium();
    for (const cpuRate of CPU_RATES) {
      await loadOnce(browser, server, body, cpuRate); // warm-up
      const samples: LoadSample[] = [];
      for (let run = 0; run < RUNS; run++) samples.push(await loadOnce(browser, server, body, cpuRate));
      const ms = figureOf(samples.map((sample) => sample.ms));
      const longest = figureOf(samples.map((sample) => sample.longest));
      const withLongTasks = samples.filter((sample) => sample.longTasks > 0).length;
      console.log(`${LARGEST_LIST} at ${cpuRate}x CPU, ${RUNS} runs: download end -> first row of the list`);
      console.log(`  ${formatFigure(ms, 'ms', 0)}  (runs: ${samples.map((sample) => sample.ms.toFixed(0)).join(', ')})`);
      console.log(
        `  longest task over ${LONG_TASK_MS} ms in that span: ${formatFigure(longest, 'ms', 0)} (0 = none); runs with one: ${withLongTasks} of ${RUNS}`,
      );
      report({
        figure: `big list: fetch end -> list ready, ${cpuRate}x CPU`,
        ours: `${formatFigure(ms, 'ms', 0)}; longest task ${formatFigure(longest, 'ms', 0)} (0 = none over ${LONG_TASK_MS} ms), in ${withLongTasks} of ${RUNS} runs`,
        anchor: `goal: no task over ${LONG_TASK_MS} ms`,
        ratio: `longest task / ${LONG_TASK_MS} ms = ${(longest.median / LONG_TASK_MS).toFixed(2)}x (${longest.max <= LONG_TASK_MS ? 'met in every run' : longest.median <= LONG_TASK_MS ? 'met in the median run' : 'NOT met'})`,
      });
    }
  } finally {
    await browser?.close();
    await server?.close();
    temp.remove();
  }
}

await main();
