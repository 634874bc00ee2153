// What playing costs: Chromium's CPU time per minute of playback of a live MP3 mount on a real
// Icecast server (tools: Debian's icecast2 and ffmpeg, see e2e/support/icecast.ts), in this
// app on the radio screen, on the dashboard with the Now playing bar, and with the page hidden,
// against a bare page with one <audio> element playing the same mount (visible and hidden).
// Also the JS timer callbacks (setTimeout and setInterval) per minute on each screen. Each
// sample is a fresh browser, so the CPU time summed over its processes is that page's alone;
// contenders run interleaved, median and range. Prints figures; never fails on them.
//
// Headless Chromium keeps every page visible, so "hidden" is what the page is told: its
// visibilityState reads "hidden" and it hears visibilitychange, as when the user leaves the
// app; the browser itself keeps drawing, on both sides alike.
//
// Knobs: PLAYBACK_ROUNDS (default 2) rounds of all five contenders, PLAYBACK_WINDOW_S (default
// 15) seconds measured per sample after a settle of PLAYBACK_SETTLE_S (default 2). The default
// run takes about four minutes.
//   npm run bench -- playback
import { join } from 'node:path';
import type { Browser, Page } from 'playwright';
import { startIcecast, type IcecastServer } from '../e2e/support/icecast';
import { figureOf, formatFigure, formatRatio, interleaved, report, type Figure } from './support/figures';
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
import { barePage } from './support/bare-player';

const ROUNDS = Number(process.env.PLAYBACK_ROUNDS ?? 2);
const WINDOW_S = Number(process.env.PLAYBACK_WINDOW_S ?? 15);
const SETTLE_S = Number(process.env.PLAYBACK_SETTLE_S ?? 2);
const MOUNT = '/bench.mp3';
const BARE_PAGE = '/bench-bare-audio.html';
const RADIO_TILE = 'Velvora Online Radio';
const CPU_GOAL = 1.05;
const TIMER_GOAL = 5;

type Contender = 'bare' | 'bare hidden' | 'radio screen' | 'dashboard' | 'hidden';
const CONTENDERS: readonly Contender[] = ['bare', 'radio screen', 'dashboard', 'bare hidden', 'hidden'];

/** Page script (source text): counts the callbacks of setTimeout and setInterval that run, and marks the first "playing". */
const PROBE = `(() => {
  const counts = (window.__timerCalls = { timeout: 0, interval: 0 });
  const wrap = (original, key) => function (callback, ...rest) {
    if (typeof callback !== 'function') return original.call(this, callback, ...rest);
    return original.call(this, function (...args) { counts[key]++; return callback.apply(this, args); }, ...rest);
  };
  window.setTimeout = wrap(window.setTimeout, 'timeout');
  window.setInterval = wrap(window.setInterval, 'interval');
  document.addEventListener('playing', () => { window.__playing ??= performance.now(); }, true);
})();`;

/** Page script: the page is told it is hidden, as when the user leaves the app. */
const HIDE = `(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  document.dispatchEvent(new Event('visibilitychange'));
})()`;

interface Sample {
  readonly cpuS: number;
  /** CPU seconds per minute by process type (renderer, GPU, the audio and network services...). */
  readonly byType: Map<string, number>;
  readonly timers: number;
  readonly audioS: number;
}

const PLAYLIST = (stream: string) => `#EXTM3U\n#EXTINF:-1,Live tone\n${stream}\n`;

/** CPU seconds so far of each of the browser's processes, by process type. */
async function browserCpu(browser: Browser): Promise<Map<string, number>> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; cpuTime: number }[] };
    const byType = new Map<string, number>();
    for (const process of processInfo) byType.set(process.type, (byType.get(process.type) ?? 0) + process.cpuTime);
    return byType;
  } finally {
    await session.detach();
  }
}

function cpuSpent(before: Map<string, number>, after: Map<string, number>): Map<string, number> {
  return new Map([...after].map(([type, seconds]) => [type, seconds - (before.get(type) ?? 0)]));
}

const total = (byType: Map<string, number>): number => [...byType.values()].reduce((sum, seconds) => sum + seconds, 0);

const audioTime = (page: Page) => page.evaluate(() => [...document.querySelectorAll('audio')].at(-1)?.currentTime ?? -1);
const timerCalls = (page: Page) =>
  page.evaluate(() => {
    const counts = (window as unknown as { __timerCalls: { timeout: number; interval: number } }).__timerCalls;
    return counts.timeout + counts.interval;
  });

async function startPlaying(page: Page, which: Contender, server: StaticServer, stream: string): Promise<void> {
  if (which === 'bare' || which === 'bare hidden') {
    await page.goto(new URL(BARE_PAGE.slice(1), server.url).href);
  } else {
    await page.route('**/demo/playlist.m3u', (route) => route.fulfill({ contentType: 'audio/x-mpegurl; charset=utf-8', body: PLAYLIST(stream) }));
    await page.goto(server.url);
    await page.getByRole('button', { name: RADIO_TILE }).click();
    await page.getByRole('heading', { name: RADIO_TILE }).waitFor();
  }
  await page.getByRole('button', { name: 'Play' }).first().click();
  await page.waitForFunction(() => (window as unknown as { __playing?: number }).__playing !== undefined, undefined, { timeout: 30_000 });
  if (which === 'dashboard') {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: RADIO_TILE }).waitFor();
  }
  if (which === 'hidden' || which === 'bare hidden') await page.evaluate(HIDE);
}

async function sampleOnce(which: Contender, server: StaticServer, stream: string): Promise<Sample> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 860 } });
    await context.addInitScript(storedPreferences(RETURNING_USER));
    await context.addInitScript(NO_INTERSTITIALS);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await startPlaying(page, which, server, stream);
    await page.waitForTimeout(SETTLE_S * 1000);
    const [cpu0, timers0, audio0] = [await browserCpu(browser), await timerCalls(page), await audioTime(page)];
    await page.waitForTimeout(WINDOW_S * 1000);
    const [cpu1, timers1, audio1] = [await browserCpu(browser), await timerCalls(page), await audioTime(page)];
    const perMinute = 60 / WINDOW_S;
    const spent = cpuSpent(cpu0, cpu1);
    const byType = new Map([...spent].map(([type, seconds]) => [type, seconds * perMinute]));
    return { cpuS: total(spent) * perMinute, byType, timers: (timers1 - timers0) * perMinute, audioS: audio1 - audio0 };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const temp = temporaryFolder('velvora-playback-');
  let server: StaticServer | undefined;
  let icecast: IcecastServer | undefined;
  try {
    const dir = join(temp.path, 'app');
    process.env.VITE_TEST_ADS_SCRIPT = 'true';
    await buildWithProjectSettings(PROJECT_ROOT, dir);
    icecast = await startIcecast();
    await icecast.startSource(MOUNT);
    const stream = icecast.streamUrl(MOUNT);
    server = await serveBuild(dir, { [BARE_PAGE]: barePage(stream) });
    const timers = new Map<Contender, number[]>(CONTENDERS.map((name) => [name, []]));
    const byType = new Map<Contender, Map<string, number[]>>(CONTENDERS.map((name) => [name, new Map()]));
    const stalled: string[] = [];
    const cpu = await interleaved(
      CONTENDERS,
      ROUNDS,
      async (which) => {
        const sample = await sampleOnce(which, server!, stream);
        timers.get(which)!.push(sample.timers);
        const kinds = byType.get(which)!;
        for (const [type, seconds] of sample.byType) kinds.set(type, [...(kinds.get(type) ?? []), seconds]);
        // The sample is only fair when the stream kept playing through the window.
        if (sample.audioS < WINDOW_S * 0.9) stalled.push(`${which} (${sample.audioS.toFixed(1)} s of audio)`);
        return sample.cpuS;
      },
      0,
    );
    if (stalled.length > 0) console.log(`  note: audio fell behind in ${stalled.join(', ')}`);
    console.log(`Chromium CPU time per minute of playback of ${MOUNT}, ${ROUNDS} interleaved rounds of ${WINDOW_S} s:`);
    for (const name of CONTENDERS) {
      const timerFigure = figureOf(timers.get(name)!);
      console.log(`  ${name.padEnd(14)} ${formatFigure(cpu[name], 's', 2).padStart(22)}   timer callbacks/min ${formatFigure(timerFigure, '', 0)}`);
      const kinds = [...byType.get(name)!].map(([type, seconds]) => `${type} ${figureOf(seconds).median.toFixed(2)} s`);
      console.log(`  ${''.padEnd(14)} by process: ${kinds.join(', ')}`);
    }
    const rows: [Contender, Contender][] = [
      ['radio screen', 'bare'],
      ['dashboard', 'bare'],
      ['hidden', 'bare hidden'],
    ];
    for (const [ours, anchor] of rows) {
      report({
        figure: `CPU per minute of playback, ${ours}`,
        ours: formatFigure(cpu[ours], 's', 2),
        anchor: `${anchor} <audio> page ${formatFigure(cpu[anchor], 's', 2)}`,
        ratio: formatRatio(cpu[ours].median / cpu[anchor].median, { atMost: CPU_GOAL }),
      });
    }
    for (const name of ['radio screen', 'dashboard', 'hidden'] as const) {
      const figure: Figure = figureOf(timers.get(name)!);
      report({
        figure: `JS timer callbacks per minute while a live stream plays, ${name}`,
        ours: formatFigure(figure, '', 0),
        anchor: `bare <audio> page ${formatFigure(figureOf(timers.get('bare')!), '', 0)}; goal <= ${TIMER_GOAL}`,
        ratio: `${figure.median <= TIMER_GOAL ? 'met' : 'NOT met'}`,
      });
    }
  } finally {
    await server?.close();
    await icecast?.close();
    temp.remove();
  }
}

await main();
