// What playing costs: Chromium's CPU time per minute of playback of a live MP3 mount on a real
// Icecast server (tools: Debian's icecast2 and ffmpeg, see e2e/support/icecast.ts), in this
// app on the radio screen, on the dashboard with the Now playing bar, and with the page hidden,
// against a bare page with one <audio> element playing the same mount (visible and hidden).
// The app runs as a returning user of the installed web app: its service worker controls the
// page. Also the JS timer callbacks (setTimeout and setInterval) per minute on each screen.
// Each sample is a fresh browser, so the CPU time summed over its processes is that page's
// alone; the five contenders take turns round by round, and each ratio is taken round by round
// (ours over the bare page of the same round): median and range. Prints figures; never fails.
//
// Headless Chromium keeps every page visible, so "hidden" is what the page is told: its
// visibilityState reads "hidden" and it hears visibilitychange, as when the user leaves the
// app; the browser itself keeps drawing, on both sides alike.
//
// Knobs: PLAYBACK_ROUNDS (default 5; 2 with --quick) rounds of all five contenders,
// PLAYBACK_WINDOW_S (default 15; 6 with --quick) seconds measured per sample after a settle of
// PLAYBACK_SETTLE_S (default 2). The default run takes about ten minutes.
//   npm run bench -- playback
import type { Browser, Page } from 'playwright';
import { startIcecast } from '../e2e/support/icecast';
import { QUICK, figureOf, formatFigure, interleaved, pairedRatio, ratioRow, report, roundsFrom, type Figure } from './support/figures';
import { benchContext, launchChromium, withBenchApp, type BenchApp } from './support/bench-app';
import { barePage } from './support/bare-player';

const ROUNDS = roundsFrom('PLAYBACK_ROUNDS', 5);
const WINDOW_S = Number(process.env.PLAYBACK_WINDOW_S ?? (QUICK ? 6 : 15));
const SETTLE_S = Number(process.env.PLAYBACK_SETTLE_S ?? 2);
const MOUNT = '/bench.mp3';
const BARE_PAGE = '/bench-bare-audio.html';
const RADIO_TILE = 'Velvora Online Radio';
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

/** Opens the app once so that its service worker installs and takes control, then starts it again under it. */
async function openUnderWorker(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await page.reload();
}

async function startPlaying(page: Page, which: Contender, url: string): Promise<void> {
  if (which === 'bare' || which === 'bare hidden') {
    await page.goto(new URL(BARE_PAGE.slice(1), url).href);
  } else {
    await openUnderWorker(page, url);
    await page.getByRole('button', { name: RADIO_TILE }).click();
    await page.getByRole('heading', { name: RADIO_TILE }).waitFor();
  }
  await page.getByRole('button', { name: 'Play', exact: true }).first().click();
  await page.waitForFunction(() => (window as unknown as { __playing?: number }).__playing !== undefined, undefined, { timeout: 30_000 });
  if (which === 'dashboard') {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: RADIO_TILE }).waitFor();
  }
  if (which === 'hidden' || which === 'bare hidden') await page.evaluate(HIDE);
}

async function sampleOnce(which: Contender, url: string): Promise<Sample> {
  const browser = await launchChromium();
  try {
    const serviceWorker = which !== 'bare' && which !== 'bare hidden';
    const context = await benchContext(browser, { serviceWorker, viewport: { width: 412, height: 860 }, scripts: [PROBE] });
    const page = await context.newPage();
    await startPlaying(page, which, url);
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

async function measure(bench: BenchApp): Promise<void> {
  const timers = new Map<Contender, number[]>(CONTENDERS.map((name) => [name, []]));
  const byType = new Map<Contender, Map<string, number[]>>(CONTENDERS.map((name) => [name, new Map()]));
  const stalled: string[] = [];
  const cpu = await interleaved(
    CONTENDERS,
    ROUNDS,
    async (which) => {
      const sample = await sampleOnce(which, bench.app.url);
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
  const versusBare = (ours: Contender, anchor: Contender) =>
    [formatFigure(cpu[ours], 's', 2), `${anchor} <audio> page ${formatFigure(cpu[anchor], 's', 2)}`, pairedRatio(cpu[ours], cpu[anchor])] as const;
  report(ratioRow('playback-radio', ...versusBare('radio screen', 'bare')));
  report(ratioRow('playback-dashboard', ...versusBare('dashboard', 'bare')));
  const [hiddenOurs, hiddenAnchor, hiddenRatio] = versusBare('hidden', 'bare hidden');
  report({ figure: 'CPU per minute of playback, page hidden', ours: hiddenOurs, anchor: hiddenAnchor, ratio: formatFigure(hiddenRatio, 'x', 2) });
  for (const name of ['radio screen', 'dashboard', 'hidden'] as const) {
    const figure: Figure = figureOf(timers.get(name)!);
    report({
      figure: `JS timer callbacks per minute while a live stream plays, ${name}`,
      ours: formatFigure(figure, '', 0),
      anchor: `bare <audio> page ${formatFigure(figureOf(timers.get('bare')!), '', 0)}; goal <= ${TIMER_GOAL}`,
      ratio: `${figure.median <= TIMER_GOAL ? 'met' : 'NOT met'}`,
    });
  }
}

const icecast = await startIcecast();
try {
  await icecast.startSource(MOUNT);
  const stream = icecast.streamUrl(MOUNT);
  // The playlist is a file of the build, so that it comes from the server whether or not the worker takes the request.
  const files = { 'demo/playlist.m3u': PLAYLIST(stream) };
  await withBenchApp({ name: 'playback', pages: { [BARE_PAGE]: barePage(stream) }, files }, (bench) => measure(bench));
} finally {
  await icecast.close();
}
