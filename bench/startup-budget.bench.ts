// Start-up budget: this app against a blank Ionic React app (bench/blank-app/), both built in
// this run with the project's Vite settings and opened side by side in Chromium:
//   - initial JavaScript: gzip size of the scripts index.html loads (entry and modulepreloads)
//   - first frame: navigation start to the first animation frame in which the dashboard's title
//     (the blank app's title) is visible and the launch screen gone
//   - heap after start: JSHeapUsedSize after a garbage collection, once start-up has settled
// Goals: initial JavaScript <= 1.1x the blank app, first frame <= 1.3x. Prints; never fails on figures.
//   npm run bench -- startup
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright';
import type { Plugin } from 'vite';
import {
  BLANK_APP_ROOT,
  PROJECT_ROOT,
  RETURNING_USER,
  buildWithProjectSettings,
  initialScripts,
  kib,
  launchChromium,
  median,
  ratio,
  serveBuild,
  temporaryFolder,
  storedPreferences,
  type StaticServer,
} from './support/bench-app';

const RUNS = 7;
const SETTLE_MS = 1500;

interface Subject {
  readonly name: string;
  readonly root: string;
  /** The title the first frame shows. */
  readonly title: string;
}

const SUBJECTS: readonly Subject[] = [
  { name: 'blank Ionic React app', root: BLANK_APP_ROOT, title: 'Blank' },
  { name: 'Velvora Radio', root: PROJECT_ROOT, title: 'Dashboard' },
];

interface StartSample {
  readonly firstFrameMs: number;
  readonly heapBytes: number;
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

async function startOnce(browser: Browser, server: StaticServer, subject: Subject): Promise<StartSample> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    await context.addInitScript(storedPreferences(RETURNING_USER));
    await context.addInitScript(firstFrameProbe(subject.title));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(server.url);
    const firstFrameMs = await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame, undefined, {
      timeout: 30_000,
      polling: 50,
    });
    const ms = (await firstFrameMs.jsonValue()) as number;
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heapBytes = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
    return { firstFrameMs: ms, heapBytes };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const temp = temporaryFolder('velvora-startup-');
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    const dirs = SUBJECTS.map((subject, index) => join(temp.path, `${index}`));
    const chunks = SUBJECTS.map(() => new Map<string, Map<string, string>>());
    for (const [index, subject] of SUBJECTS.entries()) {
      const dir = dirs[index] ?? '';
      await buildWithProjectSettings(subject.root, dir, [moduleSizesPlugin(chunks[index] as Map<string, Map<string, string>>)]);
      servers.push(await serveBuild(dir));
    }

    console.log('Initial JavaScript (gzip; scripts and modulepreloads of index.html):');
    const initial = SUBJECTS.map((subject, index) => {
      const scripts = initialScripts(dirs[index] ?? '');
      const gzip = scripts.reduce((sum, script) => sum + script.gzip, 0);
      const raw = scripts.reduce((sum, script) => sum + script.bytes, 0);
      console.log(`  ${subject.name.padEnd(24)} ${kib(gzip).padStart(10)} gzip, ${kib(raw)} minified, ${scripts.length} file(s)`);
      return { gzip, scripts };
    });
    const [blankInitial, oursInitial] = initial;
    if (blankInitial && oursInitial) console.log(`  ratio ours/blank: ${ratio(oursInitial.gzip, blankInitial.gzip)} (goal <= 1.10x)`);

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

    browser = await launchChromium();
    const samples: StartSample[][] = SUBJECTS.map(() => []);
    for (let run = 0; run < RUNS + 1; run++) {
      // Alternate the order; the first round warms the browser up and is not counted.
      const order = run % 2 === 0 ? [0, 1] : [1, 0];
      for (const index of order) {
        const sample = await startOnce(browser, servers[index] as StaticServer, SUBJECTS[index] as Subject);
        if (run > 0) samples[index]?.push(sample);
      }
    }
    const frames = samples.map((list) => median(list.map((sample) => sample.firstFrameMs)));
    const heaps = samples.map((list) => median(list.map((sample) => sample.heapBytes)));
    console.log(`First frame (median of ${RUNS}, navigation start to the title's first visible frame):`);
    SUBJECTS.forEach((subject, index) =>
      console.log(
        `  ${subject.name.padEnd(24)} ${(frames[index] ?? NaN).toFixed(0).padStart(6)} ms  (runs: ${(samples[index] ?? [])
          .map((sample) => sample.firstFrameMs.toFixed(0))
          .join(', ')})`,
      ),
    );
    console.log(`  ratio ours/blank: ${ratio(frames[1] ?? NaN, frames[0] ?? NaN)} (goal <= 1.30x)`);
    console.log(`Heap after start (median of ${RUNS}, JSHeapUsedSize after GC, ${SETTLE_MS} ms after the first frame):`);
    SUBJECTS.forEach((subject, index) => console.log(`  ${subject.name.padEnd(24)} ${kib(heaps[index] ?? NaN).padStart(12)}`));
    console.log(`  ratio ours/blank: ${ratio(heaps[1] ?? NaN, heaps[0] ?? NaN)}`);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    temp.remove();
  }
}

await main();
