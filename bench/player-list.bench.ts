// Station list smoothness: the production build with the largest corpus playlist (46,840
// stations) in Chromium. Opens the list panel, scrolls it from end to end and reports the
// long tasks (over 50 ms) seen meanwhile, then types into the list's search field and reports
// the time per keystroke (and the filter's own time in Node). Prints figures; never fails on them.
//   npm run bench -- player-list
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../tools/find-chromium.mjs';
import { corpusMissingLine, findCorpus } from '../tools/playlist-corpus.mjs';
import { readStations } from '../src/radio/playlist/playlist-repository';
import { serveBuild, temporaryFolder } from './support/bench-app';
import { measureFilterInNode, measureKeystrokesInPage } from './support/search-keystrokes';

const CORPUS = findCorpus();
const LARGEST_LIST = 'junguler-online_radio_eu-everything-full.m3u';
const TILE = 'Velvora Online Radio';
/**
 * Only printed beside the result; no code compares against it. The browser's longtask entries
 * start above 50 ms, so a single entry already misses the goal.
 */
const GOAL_MS = 50;

function build(outDir: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' });
  // The status is null when npx could not start or was killed by a signal, so those cases throw
  // here too, not just a non-zero exit.
  if (result.status !== 0) throw new Error('The build failed');
}

interface LongTask {
  readonly start: number;
  readonly duration: number;
}

async function main(): Promise<void> {
  const buildFolder = temporaryFolder('velvora-bench-player-list-');
  build(buildFolder.path);
  const server = await serveBuild(buildFolder.path);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    // Init scripts run before the page's own scripts, so the stored values are there on the app's
    // first read and the observer is in place before loading starts. This must be registered
    // before goto.
    await page.addInitScript(() => {
      const prefix = 'CapacitorStorage.';
      localStorage.setItem(prefix + 'licenseAgreementAccepted', 'true');
      localStorage.setItem(prefix + 'launchNoticeShown', 'true');
      localStorage.setItem(prefix + 'rateApp_minimumDate', String(Date.UTC(2100, 0, 1)));
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      // With buffered set, tasks recorded before observe() was called are delivered as well.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const body = readFileSync(join(CORPUS ?? '', LARGEST_LIST));
    // The app asks for its demo playlist and gets the large corpus file instead. The route has to
    // exist before the page can request it.
    await page.route('**/demo/playlist.m3u', (route) => route.fulfill({ contentType: 'audio/x-mpegurl; charset=utf-8', body }));
    await page.goto(server.url);

    const top = page.locator('.velvora-page.is-top');
    await top.getByRole('button', { name: TILE }).click();
    const play = top.getByRole('button', { name: 'Play' });
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    // Either the player or an ad may come up first. first() keeps the locator valid when both
    // match, as Playwright rejects a wait on several elements.
    await play.or(closeAd).first().waitFor({ timeout: 60_000 });
    if (await closeAd.isVisible()) await closeAd.click();
    await play.waitFor({ timeout: 60_000 });

    const takeTasks = () =>
      page.evaluate(() => {
        const list = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
        // Emptying the array in place keeps the observer pushing into the same one, so each call
        // returns just the tasks since the previous call. A phase's figures therefore depend on
        // calling this at its end.
        return list.splice(0);
      });
    const loadTasks: LongTask[] = await takeTasks();

    const openedAt = Date.now();
    await top.getByRole('button', { name: 'Station list' }).click();
    await top.getByRole('listitem').first().waitFor();
    await page.waitForTimeout(400); // the 200 ms opening animation, and a little
    // The wall time includes the fixed 400 ms wait above.
    const openMs = Date.now() - openedAt;
    const openTasks: LongTask[] = await takeTasks();

    // Scroll end to end, 2,000 px per frame: a fast fling that keeps bringing in new rows.
    const scroll = await top.getByRole('list', { name: 'Stations' }).evaluate(async (element) => {
      const scroller = element as HTMLElement;
      const frames: number[] = [];
      let last = performance.now();
      const start = last;
      scroller.scrollTop = 0;
      // The browser clamps scrollTop at the bottom, and the 1 px tolerance ends the loop when
      // fractional positions never add up exactly. The height is read again on every pass, so a
      // list that changes height is still followed to its end.
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += 2000;
        // Waiting for a frame lets the list render between steps; without it the loop would jump
        // to the end in one task.
        await new Promise(requestAnimationFrame);
        const now = performance.now();
        frames.push(now - last);
        last = now;
      }
      const rows = scroller.querySelectorAll('[role="listitem"]').length;
      const lastText = scroller.querySelector('[role="listitem"]:last-child')?.textContent ?? '';
      return { ms: performance.now() - start, frames, rows, height: scroller.scrollHeight, lastText };
    });
    // Observer entries arrive asynchronously, so this gives the last frames' tasks time to land
    // before they are taken.
    await page.waitForTimeout(200);
    const scrollTasks: LongTask[] = await takeTasks();

    const longest = (tasks: readonly LongTask[]) => tasks.reduce((max, task) => Math.max(max, task.duration), 0);
    const sorted = [...scroll.frames].sort((a, b) => a - b);
    // With 200 frames, p95 reads index 190; p100 gives 200, which is clamped to 199, the slowest
    // frame. No frames gives 0.
    const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
    const stations = (body.toString('utf8').match(/^#EXTINF/gm) ?? []).length;

    console.log(`info lines in the playlist file:    ${stations}`);
    // The count comes from the scroll height at 48 px a row, since the document may hold fewer
    // rows than the list: 2,248,320 px gives 46,840.
    console.log(`rows in the station list:           ${Math.round(scroll.height / 48)}`);
    console.log(`rows in the document while scrolled: ${scroll.rows} (list height ${scroll.height} px)`);
    console.log(`load + parse + first render:        ${loadTasks.length} long tasks, longest ${longest(loadTasks).toFixed(0)} ms`);
    console.log(`opening the panel:                  ${openMs} ms wall, ${openTasks.length} long tasks, longest ${longest(openTasks).toFixed(0)} ms`);
    console.log(
      `scrolling end to end:               ${scroll.frames.length} frames in ${scroll.ms.toFixed(0)} ms, frame p50 ${pct(50).toFixed(1)} ms, p95 ${pct(95).toFixed(1)} ms, max ${pct(100).toFixed(1)} ms`,
    );
    console.log(
      `long tasks while scrolling:         ${scrollTasks.length}, longest ${longest(scrollTasks).toFixed(0)} ms (goal: none over ${GOAL_MS} ms)`,
    );

    // Runs after the scroll tasks were taken, so typing adds nothing to the scrolling figures.
    await measureKeystrokesInPage(top.getByRole('searchbox', { name: 'Search stations' }), Math.round(scroll.height / 48));
    measureFilterInNode(await readStations(body.toString('utf8')));
  } finally {
    // The browser goes first, while its server still answers; the folder being served is removed
    // last.
    await browser.close();
    await server.close();
    buildFolder.remove();
  }
}

// Without a corpus nothing is built or launched, and main can rely on CORPUS being set.
if (CORPUS) await main();
else console.log(corpusMissingLine('the station list benchmark'));
