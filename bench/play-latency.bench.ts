// Play latency: from the click on "Play" to the audio element's "playing" event, on the local
// demo stream, in this app's first radio screen against a bare page that plays the same stream
// with one <audio> element. Both are served by one local server (production build of the app,
// demo stations under /streams/) and measured in the page with the same probe.
// The two interleaved (AB, BA, ...), median and range. Goal: ours <= 1.1x the bare page.
// Prints; never fails on figures.
//   npm run bench -- play
import { join } from 'node:path';
import type { Browser, Page } from 'playwright';
import { figureOf, formatFigure, formatRatio, report } from './support/figures';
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

const RUNS = 15;
const BARE_PAGE = '/bench-bare-player.html';
const RADIO_TILE = 'Velvora Online Radio';

/**
 * Records window.__play.clicked (the click on a button named "Play", seen first in the capture
 * phase) and window.__play.playing (the first "playing" of the page's audio element).
 */
const PLAY_PROBE = `(() => {
  const marks = (window.__play = {});
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && button.getAttribute('aria-label') === 'Play' && marks.clicked === undefined) marks.clicked = performance.now();
  }, true);
  document.addEventListener('playing', (event) => {
    if (marks.clicked !== undefined && marks.playing === undefined && event.target === document.querySelector('audio')) {
      marks.playing = performance.now();
      marks.src = event.target.currentSrc;
    }
  }, true);
})();`;

interface PlaySample {
  readonly ms: number;
  readonly src: string;
}

async function clickPlayAndWait(page: Page): Promise<PlaySample> {
  await page.getByRole('button', { name: 'Play' }).first().click();
  const handle = await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __play: { clicked?: number; playing?: number; src?: string } }).__play;
      return marks.playing !== undefined && marks.clicked !== undefined ? { ms: marks.playing - marks.clicked, src: marks.src ?? '' } : undefined;
    },
    undefined,
    { timeout: 20_000, polling: 20 },
  );
  return (await handle.jsonValue()) as PlaySample;
}

async function inFreshContext<T>(browser: Browser, run: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    await context.addInitScript(storedPreferences(RETURNING_USER));
    await context.addInitScript(NO_INTERSTITIALS);
    await context.addInitScript(PLAY_PROBE);
    return await run(await context.newPage());
  } finally {
    await context.close();
  }
}

const ours = (browser: Browser, server: StaticServer) =>
  inFreshContext(browser, async (page) => {
    await page.goto(server.url);
    await page.getByRole('button', { name: RADIO_TILE }).click();
    // The station list is loaded (its panel stays closed until the list button opens it).
    await page
      .getByRole('list', { name: 'Stations', includeHidden: true })
      .getByRole('listitem', { includeHidden: true })
      .first()
      .waitFor({ state: 'attached' });
    return clickPlayAndWait(page);
  });

const bare = (browser: Browser, server: StaticServer) =>
  inFreshContext(browser, async (page) => {
    await page.goto(new URL(BARE_PAGE.slice(1), server.url).href);
    return clickPlayAndWait(page);
  });

async function main(): Promise<void> {
  const temp = temporaryFolder('velvora-play-');
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  try {
    const dir = join(temp.path, 'app');
    // A build that reads the test ads script, so NO_INTERSTITIALS takes effect.
    process.env.VITE_TEST_ADS_SCRIPT = 'true';
    await buildWithProjectSettings(PROJECT_ROOT, dir);
    browser = await launchChromium();
    // The stream the app's Play starts (its first station); the bare page plays the same one.
    const probeServer = await serveBuild(dir);
    const first = await ours(browser, probeServer).finally(() => probeServer.close());
    const stream = new URL(first.src).pathname.replace(/^\//, '');
    server = await serveBuild(dir, { [BARE_PAGE]: barePage(stream) });
    await bare(browser, server); // warm-up

    const samples: { ours: number[]; bare: number[] } = { ours: [], bare: [] };
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? (['ours', 'bare'] as const) : (['bare', 'ours'] as const);
      for (const which of order) {
        const sample = which === 'ours' ? await ours(browser, server) : await bare(browser, server);
        samples[which].push(sample.ms);
      }
    }
    const oursFigure = figureOf(samples.ours);
    const bareFigure = figureOf(samples.bare);
    console.log(`Play to "playing" on ${stream} (median [range] of ${RUNS} interleaved runs):`);
    console.log(`  bare <audio> page        ${formatFigure(bareFigure).padStart(24)}  (runs: ${samples.bare.map((ms) => ms.toFixed(0)).join(', ')})`);
    console.log(`  Velvora Radio            ${formatFigure(oursFigure).padStart(24)}  (runs: ${samples.ours.map((ms) => ms.toFixed(0)).join(', ')})`);
    report({
      figure: 'Play -> playing',
      ours: formatFigure(oursFigure),
      anchor: `bare <audio> page ${formatFigure(bareFigure)}`,
      ratio: formatRatio(oursFigure.median / bareFigure.median, { atMost: 1.1 }),
    });
  } finally {
    await browser?.close();
    await server?.close();
    temp.remove();
  }
}

await main();
