// Big list loading: the radio screen with the largest corpus playlist (46,840 stations), at 1x
// and 4x CPU, and with a list of a million stations (short entries, see support/million-list.ts) at 4x CPU, in
// the production build in Chromium. From the end of the playlist download (its Resource Timing
// responseEnd) to the first row of the station list, and the long tasks (over 50 ms) in that
// span. The three take turns round by round. Prints figures; never fails on them.
//   npm run bench -- big-list-load        (BIG_LIST_RUNS sets the rounds, default 5; 2 with --quick)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { corpusMissingLine, findCorpus } from '../tools/playlist-corpus.mjs';
import { readStations } from '../src/radio/playlist/playlist-repository';
import { figureOf, formatFigure, interleaved, report, roundsFrom, skipped, type Figure } from './support/figures';
import { withBenchApp, type BenchApp } from './support/bench-app';
import { millionList } from './support/million-list';

const CORPUS = findCorpus();
const LARGEST_LIST = 'junguler-online_radio_eu-everything-full.m3u';
const RUNS = roundsFrom('BIG_LIST_RUNS', 5);
const TILE = 'Velvora Online Radio';
const LONG_TASK_MS = 50;
const MILLION = 1_000_000;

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

function loadOnce(bench: BenchApp, body: Buffer, cpuRate: number): Promise<LoadSample> {
  return bench.withPage(
    async (page, context) => {
      await page.route('**/demo/playlist.m3u', (route) => route.fulfill({ contentType: 'audio/x-mpegurl; charset=utf-8', body }));
      const cdp = await context.newCDPSession(page);
      if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await page.goto(bench.app.url);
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
        { timeout: 600_000, polling: 100 },
      );
      return (await handle.jsonValue()) as LoadSample;
    },
    { viewport: { width: 412, height: 860 }, scripts: [PROBE] },
  );
}

interface Contender {
  readonly label: string;
  readonly body: Buffer;
  readonly cpuRate: number;
  readonly goal?: 'long-task-big' | 'long-task-million';
}

function reportOne(contender: Contender, samples: readonly LoadSample[], ms: Figure): void {
  const longest = figureOf(samples.map((sample) => sample.longest));
  const withLongTasks = samples.filter((sample) => sample.longTasks > 0).length;
  console.log(`${contender.label}, ${samples.length} runs: download end -> first row of the list`);
  console.log(`  ${formatFigure(ms, 'ms', 0)}  (runs: ${ms.samples.map((value) => value.toFixed(0)).join(', ')})`);
  console.log(
    `  longest task over ${LONG_TASK_MS} ms in that span: ${formatFigure(longest, 'ms', 0)} (0 = none); runs with one: ${withLongTasks} of ${samples.length}`,
  );
  report({
    figure: `${contender.label}: longest task, fetch end -> list ready`,
    ...(contender.goal === undefined ? {} : { goal: contender.goal, value: longest.median, range: [longest.min, longest.max] as const }),
    ours: `list ready in ${formatFigure(ms, 'ms', 0)}`,
    anchor: `${withLongTasks} of ${samples.length} runs with a task over ${LONG_TASK_MS} ms`,
    ratio: `longest task ${formatFigure(longest, 'ms', 0)} (0 = none over ${LONG_TASK_MS} ms)`,
  });
}

async function main(corpus: string): Promise<void> {
  const text = readFileSync(join(corpus, LARGEST_LIST), 'utf8');
  const big = Buffer.from(text);
  const stations = await readStations(text);
  // Titles of a realistic length, cut to 40 characters, from the big list.
  const million = Buffer.from(
    millionList(
      stations.map((station) => station.title.slice(0, 40)),
      MILLION,
    ),
  );
  const millionLabel = `${MILLION.toLocaleString('en-US')} stations (short entries, ${(million.length / 1e6).toFixed(0)} MB)`;
  const bigLabel = `${stations.length.toLocaleString('en-US')} stations`;
  const contenders: Record<string, Contender> = {
    big1: { label: `${bigLabel}, 1x CPU`, body: big, cpuRate: 1 },
    big4: { label: `${bigLabel}, 4x CPU`, body: big, cpuRate: 4, goal: 'long-task-big' },
    million4: { label: `${millionLabel}, 4x CPU`, body: million, cpuRate: 4, goal: 'long-task-million' },
  };
  await withBenchApp({ name: 'big-list' }, async (bench) => {
    const samples = new Map<string, LoadSample[]>(Object.keys(contenders).map((name) => [name, []]));
    const times = await interleaved(Object.keys(contenders), RUNS, async (name, round) => {
      const contender = contenders[name]!;
      const sample = await loadOnce(bench, contender.body, contender.cpuRate);
      if (round >= 0) samples.get(name)!.push(sample);
      return sample.ms;
    });
    for (const [name, contender] of Object.entries(contenders)) reportOne(contender, samples.get(name)!, times[name]!);
  });
}

if (CORPUS) await main(CORPUS);
else skipped(corpusMissingLine('the big list loading benchmark'));
