// Start-up budget: this app against a blank Ionic React app (bench/blank-app/), both built in
// this run with the project's Vite settings and opened side by side in Chromium:
//   - initial JavaScript: gzip size of the scripts index.html loads (entry and modulepreloads)
//   - first frame: navigation start to the first animation frame in which the dashboard's title
//     (the blank app's title) is visible and the launch screen gone
//   - heap after start: JSHeapUsedSize after a garbage collection, once start-up has settled
//   - start CSS: gzip size of the stylesheets index.html loads
//   - tap on the radio tile -> station list ready (the demo playlist), against the blank app's
//     navigation -> first frame of the same round
// Every timed figure at 1x and at 4x CPU (CDP Emulation.setCPUThrottlingRate), the two apps
// interleaved (AB, BA, ...). The first frame is given twice: as measured, and beyond the ads
// start-up's fixed pause, which the start-up waits for before the root attaches (the blank app
// has none). Prints; never fails on figures.
//   npm run bench -- startup          (STARTUP_RUNS sets the runs per CPU rate, default 15; 3 with --quick)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright';
import type { Plugin } from 'vite';
import { type Figure, figureOf, formatFigure, formatRatio, interleaved, pairedRatio, ratioRow, report, roundsFrom } from './support/figures';
import { PROJECT_ROOT, initialScripts, kib, median, ratio, withBenchApp, type BenchApp, type ServedApp } from './support/bench-app';
import { INTERSTITIAL_LOAD_DELAY_MS } from '../src/monetization/ads/start-ads';

const RUNS = roundsFrom('STARTUP_RUNS', 15, 3);
const CPU_RATES = [1, 4] as const;
const RADIO_TILE = 'Velvora Online Radio';
const SETTLE_MS = 1500;
/** Our start-up scripts against the blank app's, which carries the whole of Ionic. */
const INITIAL_JS_GOAL = 0.8;

interface Subject {
  readonly name: string;
  /** The title the first frame shows. */
  readonly title: string;
}

const SUBJECTS: readonly Subject[] = [
  { name: 'blank Ionic React app', title: 'Blank' },
  { name: 'Velvora Radio', title: 'Dashboard' },
];

interface StartSample {
  readonly firstFrameMs: number;
  readonly heapBytes: number;
  /** Ours only: the click on the radio tile to the first row of its station list. */
  readonly tapToListMs?: number;
}

/** The rendered code of each module (before minification), by chunk file. */
function moduleSizesPlugin(into: Map<string, Map<string, string>>): Plugin {
  return {
    name: 'bench-module-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const modules = new Map<string, string>();
        for (const [id, info] of Object.entries(output.modules)) modules.set(id, info.code ?? '');
        into.set(output.fileName, modules);
      }
    },
  };
}

/** node_modules/<package> or the app's own folder (src/<area>/<part>). */
function owner(id: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(clean);
  if (pkg) {
    // Ionic's and Sentry's entry points say more than the package name.
    const entry = pkg[1] === '@ionic/core' || pkg[1]?.startsWith('@sentry') ? `/${pkg[2]?.split('/').slice(0, 2).join('/')}` : '';
    return `${pkg[1]}${entry}`;
  }
  const own = /\/(src\/[^/]+\/[^/.]+)/.exec(clean);
  return own?.[1] ?? clean.replace(PROJECT_ROOT, '');
}

/**
 * Marks window.__firstFrame with the time of the first animation frame in which a heading with
 * this text is visible and no launch screen covers it. Given as source text: functions that tsx
 * compiled may call its helpers, which the page does not have.
 */
function firstFrameProbe(title: string): string {
  return `(() => {
    const title = ${JSON.stringify(title)};
    const tick = () => {
      const shown = [...document.querySelectorAll('h1, ion-title, [role="heading"]')].some(
        (element) => element.textContent.trim() === title && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      if (shown && !document.getElementById('launch-screen')) window.__firstFrame = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

/**
 * Marks window.__listReady with the time of the first animation frame after a click (window.__tap,
 * seen first in the capture phase) in which the station list holds a row.
 */
const LIST_PROBE = `(() => {
  document.addEventListener('click', () => { if (window.__tap === undefined) window.__tap = performance.now(); }, true);
  const tick = () => {
    if (window.__tap !== undefined && document.querySelector('[role="list"][aria-label="Stations"] [role="listitem"]')) window.__listReady = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

function startOnce(bench: BenchApp, served: ServedApp, subject: Subject, cpuRate: number, tap: boolean): Promise<StartSample> {
  return bench.withPage((page, context) => startIn(page, context, served, cpuRate, tap), {
    scripts: [firstFrameProbe(subject.title), ...(tap ? [LIST_PROBE] : [])],
  });
}

async function startIn(page: Page, context: BrowserContext, served: ServedApp, cpuRate: number, tap: boolean): Promise<StartSample> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(served.url);
  const firstFrameMs = await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const ms = (await firstFrameMs.jsonValue()) as number;
  let heapBytes = NaN;
  if (cpuRate === 1) {
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    heapBytes = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
  }
  if (!tap) return { firstFrameMs: ms, heapBytes };
  await page.getByRole('button', { name: RADIO_TILE }).click();
  const ready = await page.waitForFunction(
    () => {
      const marks = window as unknown as { __tap?: number; __listReady?: number };
      return marks.__listReady !== undefined && marks.__tap !== undefined ? marks.__listReady - marks.__tap : undefined;
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return { firstFrameMs: ms, heapBytes, tapToListMs: (await ready.jsonValue()) as number };
}

/** The stylesheets a build's index.html loads at start, gzipped. */
function startStylesheets(dir: string): { gzip: number; bytes: number; files: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const hrefs = [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*>/g)]
    .map((tag) => /\bhref="([^"]+)"/.exec(tag[0])?.[1])
    .filter((href) => href !== undefined);
  const contents = hrefs.map((href) => readFileSync(join(dir, href.replace(/^\.?\//, ''))));
  return {
    gzip: contents.reduce((sum, content) => sum + gzipSync(content, { level: 9 }).length, 0),
    bytes: contents.reduce((sum, content) => sum + content.length, 0),
    files: contents.length,
  };
}

const runsOf = (samples: readonly number[]): string => samples.map((ms) => ms.toFixed(0)).join(', ');

/** The start-up scripts' and stylesheets' sizes, and what ours hold beyond the blank app's. */
function printSizes(dirs: readonly string[], chunks: readonly Map<string, Map<string, string>>[]): void {
  console.log('Initial JavaScript (gzip; scripts and modulepreloads of index.html):');
  const initial = SUBJECTS.map((subject, index) => {
    const scripts = initialScripts(dirs[index] ?? '');
    const gzip = scripts.reduce((sum, script) => sum + script.gzip, 0);
    const raw = scripts.reduce((sum, script) => sum + script.bytes, 0);
    console.log(`  ${subject.name.padEnd(24)} ${kib(gzip).padStart(10)} gzip, ${kib(raw)} minified, ${scripts.length} file(s)`);
    return { gzip, scripts };
  });
  const [blankInitial, oursInitial] = initial;
  if (blankInitial && oursInitial)
    console.log(`  ratio ours/blank: ${ratio(oursInitial.gzip, blankInitial.gzip)} (goal <= ${INITIAL_JS_GOAL.toFixed(2)}x)`);

  // What our start-up scripts hold beyond the blank app's, by package or app folder: rendered
  // code before minification, and that code gzipped on its own (an estimate of its share).
  const owners = initial.map(({ scripts }, index) => {
    const startFiles = new Set(scripts.map((script) => script.file.replace(/^\.?\//, '')));
    const code = new Map<string, string[]>();
    for (const [file, modules] of chunks[index] ?? []) {
      if (!startFiles.has(file)) continue;
      for (const [id, text] of modules) code.set(owner(id), [...(code.get(owner(id)) ?? []), text]);
    }
    return new Map([...code].map(([name, texts]) => [name, { bytes: texts.join('').length, gzip: gzipSync(texts.join('\n')).length }]));
  });
  const [blankOwners, ourOwners] = owners;
  if (blankOwners && ourOwners) {
    const extra = [...ourOwners]
      .map(([name, size]) => {
        const theirs = blankOwners.get(name) ?? { bytes: 0, gzip: 0 };
        return { name, bytes: size.bytes - theirs.bytes, gzip: size.gzip - theirs.gzip };
      })
      .filter((part) => part.bytes > 0);
    const sum = (key: 'bytes' | 'gzip') => extra.reduce((total, part) => total + part[key], 0);
    console.log(`  ours minus blank, by part (rendered code before minification; gzip of that part alone):`);
    console.log(`    ${kib(sum('bytes')).padStart(10)} ${kib(sum('gzip')).padStart(10)} gzip  all parts`);
    for (const part of extra.sort((x, y) => y.gzip - x.gzip).slice(0, 20)) {
      console.log(`    ${kib(part.bytes).padStart(10)} ${kib(part.gzip).padStart(10)} gzip  ${part.name}`);
    }
  }

  const css = SUBJECTS.map((_subject, index) => startStylesheets(dirs[index] ?? ''));
  console.log('Start CSS (gzip; stylesheets of index.html):');
  SUBJECTS.forEach((subject, index) =>
    console.log(
      `  ${subject.name.padEnd(24)} ${kib(css[index]!.gzip).padStart(10)} gzip, ${kib(css[index]!.bytes)} minified, ${css[index]!.files} file(s)`,
    ),
  );
  report({
    figure: 'start CSS, gzip',
    ours: kib(css[1]!.gzip),
    anchor: `blank app ${kib(css[0]!.gzip)}`,
    ratio: formatRatio(css[1]!.gzip / css[0]!.gzip, { atMost: 3 }),
  });
  if (blankInitial && oursInitial) {
    report({
      figure: 'initial JS, gzip',
      ours: kib(oursInitial.gzip),
      anchor: `blank app ${kib(blankInitial.gzip)}`,
      ratio: formatRatio(oursInitial.gzip / blankInitial.gzip, { atMost: INITIAL_JS_GOAL }),
    });
  }
}

/** One CPU rate: both apps started in turns, round by round. */
async function timedFigures(bench: BenchApp, served: readonly ServedApp[], cpuRate: number): Promise<void> {
  const samples: StartSample[][] = SUBJECTS.map(() => []);
  await interleaved(['blank', 'ours'] as const, RUNS, async (which, round) => {
    const index = which === 'blank' ? 0 : 1;
    const sample = await startOnce(bench, served[index]!, SUBJECTS[index]!, cpuRate, index === 1);
    if (round >= 0) samples[index]!.push(sample);
    return sample.firstFrameMs;
  });
  const frames = samples.map((list) => figureOf(list.map((sample) => sample.firstFrameMs)));
  const heaps = samples.map((list) => median(list.map((sample) => sample.heapBytes)));
  const taps = figureOf(samples[1]!.map((sample) => sample.tapToListMs ?? NaN));
  const [blankFrame, ourFrame] = frames as [Figure, Figure];
  const beyondPause = figureOf(ourFrame.samples.map((ms) => ms - INTERSTITIAL_LOAD_DELAY_MS));
  console.log(`\nAt ${cpuRate}x CPU, ${RUNS} interleaved runs each:`);
  console.log(`First frame (navigation start to the title's first visible frame):`);
  SUBJECTS.forEach((subject, index) =>
    console.log(
      `  ${subject.name.padEnd(24)} ${formatFigure(frames[index]!, 'ms', 0).padStart(22)}  (runs: ${runsOf(samples[index]!.map((sample) => sample.firstFrameMs))})`,
    ),
  );
  console.log(
    `  ${'ours beyond the pause'.padEnd(24)} ${formatFigure(beyondPause, 'ms', 0).padStart(22)}  (the ads start-up's fixed ${INTERSTITIAL_LOAD_DELAY_MS} ms taken off)`,
  );
  console.log(`Tap on "${RADIO_TILE}" to its station list's first row (3-station demo playlist):`);
  console.log(`  ${'Velvora Radio'.padEnd(24)} ${formatFigure(taps, 'ms', 0).padStart(22)}  (runs: ${runsOf(taps.samples)})`);
  if (cpuRate === 1) {
    console.log(`Heap after start (JSHeapUsedSize after GC, ${SETTLE_MS} ms after the first frame):`);
    SUBJECTS.forEach((subject, index) => console.log(`  ${subject.name.padEnd(24)} ${kib(heaps[index] ?? NaN).padStart(12)}`));
  }
  const anchor = `blank app's first frame ${formatFigure(blankFrame, 'ms', 0)}`;
  report(
    ratioRow(
      cpuRate === 1 ? 'first-frame-1x' : 'first-frame-4x',
      `${formatFigure(beyondPause, 'ms', 0)} beyond the pause`,
      anchor,
      pairedRatio(beyondPause, blankFrame),
    ),
  );
  report({
    figure: `first frame with the start-up's fixed pause, ${cpuRate}x CPU`,
    ours: formatFigure(ourFrame, 'ms', 0),
    anchor,
    ratio: formatFigure(pairedRatio(ourFrame, blankFrame), 'x', 2),
  });
  report({
    figure: `tap on a tile -> station list ready (3-station demo), ${cpuRate}x CPU`,
    ours: formatFigure(taps, 'ms', 0),
    anchor: `blank app's navigation -> first frame ${formatFigure(blankFrame, 'ms', 0)}`,
    ratio: formatRatio(taps.median / blankFrame.median, { atMost: 0.7 }),
  });
}

const chunks = SUBJECTS.map(() => new Map<string, Map<string, string>>());
await withBenchApp({ name: 'startup', blank: true, probes: (which) => [moduleSizesPlugin(chunks[which === 'blank' ? 0 : 1]!)] }, async (bench) => {
  const served = [bench.blank!, bench.app];
  printSizes(
    served.map((app) => app.dir),
    chunks,
  );
  for (const cpuRate of CPU_RATES) await timedFigures(bench, served, cpuRate);
});
