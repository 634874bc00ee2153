// Play latency: from the click on "Play" to the audio element's "playing" event, on the local
// demo stream, in this app's first radio screen against a bare page that plays the same stream
// with one <audio> element. Both are served by one local server (production build of the app,
// demo stations under /streams/) and measured in the page with the same probe.
// The two interleaved (AB, BA, ...), median and range. Goal: ours <= 1.1x the bare page.
// Prints; never fails on figures.
//   npm run bench -- play
import type { Page } from 'playwright';
import { formatFigure, interleaved, pairedRatio, report, roundsFrom } from './support/figures';
import { withBenchApp, type BenchApp } from './support/bench-app';
import { barePage } from './support/bare-player';

const RUNS = roundsFrom('PLAY_RUNS', 15, 3);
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

const ours = (bench: BenchApp) =>
  bench.withPage(
    async (page) => {
      await page.goto(bench.app.url);
      await page.getByRole('button', { name: RADIO_TILE }).click();
      // The station list is loaded (its panel stays closed until the list button opens it).
      await page
        .getByRole('list', { name: 'Stations', includeHidden: true })
        .getByRole('listitem', { includeHidden: true })
        .first()
        .waitFor({ state: 'attached' });
      return clickPlayAndWait(page);
    },
    { scripts: [PLAY_PROBE] },
  );

const bare = (bench: BenchApp) =>
  bench.withPage(
    async (page) => {
      await page.goto(new URL(BARE_PAGE.slice(1), bench.app.url).href);
      return clickPlayAndWait(page);
    },
    { scripts: [PLAY_PROBE] },
  );

// Read on each request: the bare page is added once the stream it plays is known.
const pages: Record<string, string> = {};
await withBenchApp({ name: 'play', pages }, async (bench) => {
  // The stream the app's Play starts (its first station); the bare page plays the same one.
  const first = await ours(bench);
  const stream = new URL(first.src).pathname.replace(/^\//, '');
  pages[BARE_PAGE] = barePage(stream);
  const figures = await interleaved(['ours', 'bare'] as const, RUNS, async (which) => (await (which === 'ours' ? ours(bench) : bare(bench))).ms);
  console.log(`Play to "playing" on ${stream} (median [range] of ${RUNS} interleaved runs):`);
  console.log(
    `  bare <audio> page        ${formatFigure(figures.bare).padStart(24)}  (runs: ${figures.bare.samples.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  Velvora Radio            ${formatFigure(figures.ours).padStart(24)}  (runs: ${figures.ours.samples.map((ms) => ms.toFixed(0)).join(', ')})`,
  );
  const ratio = pairedRatio(figures.ours, figures.bare);
  report({
    figure: 'Play -> playing',
    ours: formatFigure(figures.ours),
    anchor: `bare <audio> page ${formatFigure(figures.bare)}`,
    ratio: `${formatFigure(ratio, 'x', 2)} (goal <= 1.10x: ${ratio.median <= 1.1 ? 'met' : 'NOT met'})`,
  });
});
