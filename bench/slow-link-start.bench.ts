// Cold start on a slow phone link: 4x CPU and a link of 400 ms latency and 400 kbit/s each way
// (CDP Network.emulateNetworkConditions and Emulation.setCPUThrottlingRate), an empty cache and
// no service worker, text compressed and files cached as a web host does. Two figures, contenders interleaved:
//   - navigation -> the dashboard's tiles visible with their images decoded, against the blank
//     Ionic React app (bench/blank-app, carrying the whole of Ionic) to its first frame;
//   - on the same link, after that start, the tap on the radio tile, then Play -> "playing"
//     of a live MP3 mount on a real Icecast server, against a bare <audio> page's Play ->
//     "playing" of the same mount (its own page loaded first).
// Prints figures; never fails on them.
// Knobs: SLOW_LINK_ROUNDS (default 5; 2 with --quick) rounds after one warm-up, SLOW_LINK_KBPS and
// SLOW_LINK_LATENCY_MS for another link, SLOW_LINK_CPU for another CPU rate. About two minutes.
//   npm run bench -- slow-link
import type { Browser, BrowserContext, Page } from 'playwright';
import { startIcecast } from '../e2e/support/icecast';
import { figureOf, formatFigure, formatRatio, interleaved, pairedRatio, ratioRow, report, roundsFrom } from './support/figures';
import { benchContext, withBenchApp, type BenchApp } from './support/bench-app';
import { barePage } from './support/bare-player';

const ROUNDS = roundsFrom('SLOW_LINK_ROUNDS', 5);
const KBPS = Number(process.env.SLOW_LINK_KBPS ?? 400);
const LATENCY_MS = Number(process.env.SLOW_LINK_LATENCY_MS ?? 400);
const CPU_RATE = Number(process.env.SLOW_LINK_CPU ?? 4);
const RADIO_TILE = 'Velvora Online Radio';
const MOUNT = '/slow-link.mp3';
const BARE_PAGE = '/bench-bare-audio.html';
const PLAY_GOAL = 1.2;

/**
 * Page script (source text): window.__ready is the first animation frame in which a heading
 * with the given text shows, no launch screen covers it, and every image on the page has been
 * decoded (the dashboard's tiles); window.__play holds the click on "Play" and the first
 * "playing" after it.
 */
function probe(title: string): string {
  return `(() => {
    const play = (window.__play = {});
    document.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (button && button.getAttribute('aria-label') === 'Play' && play.clicked === undefined) play.clicked = performance.now();
    }, true);
    document.addEventListener('playing', () => {
      if (play.clicked !== undefined && play.playing === undefined) play.playing = performance.now();
    }, true);
    const title = ${JSON.stringify(title)};
    const tick = () => {
      const shown = [...document.querySelectorAll('h1, ion-title, [role="heading"]')].some(
        (element) => element.textContent.trim() === title && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      const images = [...document.images].every((image) => image.complete && image.naturalWidth > 0);
      if (shown && images && !document.getElementById('launch-screen')) window.__ready = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

async function slowContext(browser: Browser, title: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await benchContext(browser, { viewport: { width: 412, height: 860 }, scripts: [probe(title)] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // A fresh context's cache is empty already. The cache is not turned off on top of that: that
  // would also refuse a page its own preloads, which no cold start in a browser does.
  await cdp.send('Network.enable');
  const bytesPerSecond = (KBPS * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return { context, page };
}

const mark = (page: Page, name: '__ready') =>
  page
    .waitForFunction((key) => (window as unknown as Record<string, number | undefined>)[key], name, { timeout: 120_000, polling: 50 })
    .then((handle) => handle.jsonValue() as Promise<number>);

const playLatency = (page: Page) =>
  page
    .waitForFunction(
      () => {
        const play = (window as unknown as { __play: { clicked?: number; playing?: number } }).__play;
        return play.clicked !== undefined && play.playing !== undefined ? play.playing - play.clicked : undefined;
      },
      undefined,
      { timeout: 120_000, polling: 50 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);

type Contender = 'ours' | 'blank' | 'bare';

async function measure(bench: BenchApp): Promise<void> {
  const browser = await bench.browser();
  const ours = bench.app;
  const blank = bench.blank!;
  const play = { ours: [] as number[], bare: [] as number[] };
  const starts = await interleaved<Contender>(['ours', 'blank', 'bare'], ROUNDS, async (which, round) => {
    const { context, page } = await slowContext(browser, which === 'blank' ? 'Blank' : 'Dashboard');
    try {
      if (which === 'bare') {
        await page.goto(new URL(BARE_PAGE.slice(1), ours.url).href);
        await page.getByRole('button', { name: 'Play' }).click();
        const ms = await playLatency(page);
        if (round >= 0) play.bare.push(ms);
        return ms;
      }
      await page.goto(which === 'ours' ? ours.url : blank.url);
      const ready = await mark(page, '__ready');
      if (which === 'ours') {
        await page.getByRole('button', { name: RADIO_TILE }).click();
        await page.getByRole('button', { name: 'Play', exact: true }).first().click({ timeout: 120_000 });
        const ms = await playLatency(page);
        if (round >= 0) play.ours.push(ms);
      }
      return ready;
    } finally {
      await context.close();
    }
  });

  const link = `${CPU_RATE}x CPU, ${LATENCY_MS} ms and ${KBPS} kbit/s link`;
  console.log(`Cold start on a slow link (${link}), ${ROUNDS} interleaved rounds:`);
  console.log(`  Velvora Radio, tiles shown    ${formatFigure(starts.ours, 'ms', 0)}`);
  console.log(`  blank app, first frame        ${formatFigure(starts.blank, 'ms', 0)}`);
  const ourPlay = figureOf(play.ours);
  const barePlay = figureOf(play.bare);
  console.log(`  Velvora Radio, Play -> playing ${formatFigure(ourPlay, 'ms', 0)}`);
  console.log(`  bare <audio>, Play -> playing  ${formatFigure(barePlay, 'ms', 0)}`);
  report(
    ratioRow(
      'slow-link-tiles',
      formatFigure(starts.ours, 'ms', 0),
      `blank app's first frame ${formatFigure(starts.blank, 'ms', 0)}`,
      pairedRatio(starts.ours, starts.blank),
      `cold start, ${link}: tiles, against the blank app's first frame`,
    ),
  );
  report({
    figure: `same link: Play -> playing (live Icecast mount)`,
    ours: formatFigure(ourPlay, 'ms', 0),
    anchor: `bare <audio> page ${formatFigure(barePlay, 'ms', 0)}`,
    ratio: formatRatio(ourPlay.median / barePlay.median, { atMost: PLAY_GOAL }),
  });
}

const icecast = await startIcecast();
try {
  await icecast.startSource(MOUNT);
  const stream = icecast.streamUrl(MOUNT);
  const files = { 'demo/playlist.m3u': `#EXTM3U\n#EXTINF:-1,Live tone\n${stream}\n` };
  await withBenchApp({ name: 'slow-link', blank: true, gzip: true, cacheable: true, pages: { [BARE_PAGE]: barePage(stream) }, files }, measure);
} finally {
  await icecast.close();
}
