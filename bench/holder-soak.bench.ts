// Soak of the state-holder hook: a radio screen's worth of components subscribed to a live
// station's holders (playback state twice a second, a new song every 2 to 5 minutes) through
// ten minutes of the station's clock, which the benchmark moves by hand, in a production build
// in Chromium. After each simulated minute a full garbage collection and the heap; the figure
// is the heap's slope over the ten minutes (least squares), which must be flat, beside the same
// page with the hook as it was before the fix. Prints figures; never fails on them.
//   npm run bench -- holder-soak        (HOLDER_SOAK_RUNS sets the runs, default 5; 2 with --quick)
import { join } from 'node:path';
import type { CDPSession } from 'playwright';
import { formatFigure, interleaved, report, roundsFrom } from './support/figures';
import { PROJECT_ROOT, withBenchApp, type BenchApp } from './support/bench-app';

const RUNS = roundsFrom('HOLDER_SOAK_RUNS', 5);
const MINUTES = 10;
const MINUTE_MS = 60_000;
const WARM_UP_MINUTES = 3;
/** A slope below this (KiB per simulated minute) counts as flat: the noise of a settled heap. */
const FLAT_KIB_PER_MINUTE = 1;
/**
 * The engine's optimising compilers off: the code they make for functions as they grow hot lands
 * on the heap in steps, which level off only after hours of a station and would hide a slow leak
 * (or look like one). Objects the page keeps are the same with or without them.
 */
const ENGINE_FLAGS = '--js-flags=--no-opt --no-maglev --no-sparkplug --no-lazy-feedback-allocation';
const HOOKS = ['ours', 'as-it-was'] as const;
type Hook = (typeof HOOKS)[number];

async function settledHeap(cdp: CDPSession): Promise<number> {
  // Twice: the first collection may leave objects that only the second finds unreachable.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The least-squares slope of `ys` over 0, 1, 2, … */
function slope(ys: readonly number[]): number {
  const n = ys.length;
  const meanX = (n - 1) / 2;
  const meanY = ys.reduce((sum, y) => sum + y, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - meanX) * (y - meanY);
    den += (x - meanX) ** 2;
  });
  return num / den;
}

interface SoakRun {
  /** KiB per simulated minute. */
  readonly slope: number;
  readonly queuedPerSubscriber: number;
  readonly songs: number;
  /** The heap after each simulated minute, in bytes. */
  readonly heaps: readonly number[];
}

function soakOnce(bench: BenchApp, hook: Hook): Promise<SoakRun> {
  return bench.withPage(async (page, context) => {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${bench.app.url}?hook=${hook}`);
    await page.waitForFunction(() => typeof window.soak === 'object' && window.soak.subscribers() > 0);
    // Three minutes first, through the first song change: what the first renders and updates leave
    // behind (the second fiber React makes for each component at its first update) is not a leak.
    await page.evaluate((ms) => window.soak.advance(ms), WARM_UP_MINUTES * MINUTE_MS);
    const heaps = [await settledHeap(cdp)];
    for (let minute = 1; minute <= MINUTES; minute++) {
      await page.evaluate((ms) => window.soak.advance(ms), MINUTE_MS);
      heaps.push(await settledHeap(cdp));
    }
    const [queued, subscribers, songs] = await page.evaluate(() => [window.soak.queuedUpdates(), window.soak.subscribers(), window.soak.songs()]);
    return { slope: slope(heaps) / 1024, queuedPerSubscriber: queued! / subscribers!, songs: songs!, heaps };
  });
}

await withBenchApp({ name: 'holder-soak', root: join(PROJECT_ROOT, 'bench/holder-soak-app'), chromiumArgs: [ENGINE_FLAGS] }, async (bench) => {
  const runs: Record<Hook, SoakRun[]> = { ours: [], 'as-it-was': [] };
  const slopes = await interleaved(HOOKS, RUNS, async (hook) => {
    const run = await soakOnce(bench, hook);
    runs[hook].push(run);
    return run.slope;
  });
  for (const hook of HOOKS) {
    const last = runs[hook].at(-1)!;
    console.log(
      `${hook}: heap slope ${formatFigure(slopes[hook], 'KiB/min', 2)} over ${MINUTES} simulated minutes ` +
        `(${last.songs} songs in all); updates left queued per subscriber at the end: ${last.queuedPerSubscriber.toFixed(0)}`,
    );
    console.log(`  heap by minute, last run (KiB): ${last.heaps.map((heap) => (heap / 1024).toFixed(0)).join(' ')}`);
  }
  const ours = slopes.ours.median;
  report({
    figure: `holder soak: heap slope over ${MINUTES} simulated minutes of a live station`,
    ours: `${formatFigure(slopes.ours, 'KiB/min', 2)} (${ours < FLAT_KIB_PER_MINUTE ? 'flat' : 'NOT flat'}: < ${FLAT_KIB_PER_MINUTE})`,
    anchor: `as it was: ${formatFigure(slopes['as-it-was'], 'KiB/min', 2)}`,
    ratio: `queued updates per subscriber: ${runs.ours.at(-1)!.queuedPerSubscriber.toFixed(0)} vs ${runs['as-it-was'].at(-1)!.queuedPerSubscriber.toFixed(0)}`,
  });
});
