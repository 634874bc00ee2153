// Search keystrokes on a large station list: how long the list panel takes to filter and redraw
// after each typed or deleted character, in Chromium, and what the filter itself costs in Node.
// Used by the station list benchmark; prints figures, never fails on them.
import type { Locator } from 'playwright-core';
import { foldForSearch } from '../../src/radio/station-search/fold';
import { StationSearchIndex } from '../../src/radio/station-search/station-search';
import type { Station } from '../../src/radio/playlist/station';
import { figureOf, formatFigure, formatRatio, report } from './figures';

/** One frame at 60 Hz: a keystroke that takes longer than this drops a frame while typing. */
const KEYSTROKE_GOAL_MS = 16;

/** What is typed: words found in many titles, one found in few, one found in none; each typed, then deleted. */
const TYPED = ['radio', 'jazz fm', 'café', 'rock', 'qxzv'];

/** The keystrokes of typing each word and deleting it again, as the field's successive texts. */
function keystrokeTexts(words: readonly string[] = TYPED): string[] {
  const texts: string[] = [];
  for (const word of words) {
    for (let n = 1; n <= word.length; n++) texts.push(word.slice(0, n));
    for (let n = word.length - 1; n >= 0; n--) texts.push(word.slice(0, n));
  }
  return texts;
}

function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/**
 * The filter alone, in Node: folding the keys once per list, then each keystroke against the
 * index, beside a search that folds every title on every keystroke (the anchor).
 */
export function measureFilterInNode(stations: readonly Station[], rounds = 5): void {
  const texts = keystrokeTexts();
  const buildMs: number[] = [];
  const ours: number[] = [];
  const naive: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Fresh copies, so that no key is reused from the previous round.
    const list = stations.map((station) => ({ ...station }));
    const started = performance.now();
    const index = new StationSearchIndex(list);
    index.prepare();
    buildMs.push(performance.now() - started);
    for (const text of texts) {
      const a = performance.now();
      index.filter({ query: text });
      const b = performance.now();
      const folded = foldForSearch(text.trim());
      list.filter((station) => foldForSearch(station.title).includes(folded));
      const c = performance.now();
      ours.push(b - a);
      naive.push(c - b);
    }
  }
  const build = figureOf(buildMs);
  console.log(`search keys folded once per list:   ${formatFigure(build)} for ${stations.length} stations`);
  console.log(
    `filter per keystroke (Node):        p50 ${percentile(ours, 50).toFixed(2)} ms, p95 ${percentile(ours, 95).toFixed(2)} ms, max ${percentile(ours, 100).toFixed(2)} ms over ${ours.length} keystrokes`,
  );
  console.log(`folding every title per keystroke:  p95 ${percentile(naive, 95).toFixed(2)} ms (the anchor)`);
  report({
    figure: `search filter per keystroke, p95, ${stations.length} stations (Node)`,
    ours: `${percentile(ours, 95).toFixed(2)} ms`,
    anchor: `folding every title: ${percentile(naive, 95).toFixed(2)} ms`,
    ratio: formatRatio(percentile(ours, 95) / percentile(naive, 95)),
  });
}

/**
 * Typing into the open panel's search field: for each keystroke, the time from the input event
 * to the end of the work it caused (filtering and redrawing the rows), and to the next frame.
 */
export async function measureKeystrokesInPage(search: Locator, rounds = 3): Promise<{ readonly p95: number }> {
  const texts = Array.from({ length: rounds }, () => keystrokeTexts()).flat();
  const timings = await search.evaluate(async (element, typed) => {
    const input = element as HTMLInputElement;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    // A message posted to a channel runs after the event's own work and its microtasks, unclamped.
    // (No named functions in here: the bundler of this script would wrap them in a helper the page lacks.)
    const channel = new MessageChannel();
    const work: number[] = [];
    const frame: number[] = [];
    for (const text of typed) {
      await new Promise(requestAnimationFrame);
      const start = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text.slice(-1) }));
      await new Promise((resolve) => {
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(undefined);
      });
      work.push(performance.now() - start);
      await new Promise(requestAnimationFrame);
      frame.push(performance.now() - start);
    }
    setValue.call(input, '');
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    return { work, frame };
  }, texts);
  const p95 = percentile(timings.work, 95);
  console.log(
    `keystroke to rows redrawn (page):   p50 ${percentile(timings.work, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${percentile(timings.work, 100).toFixed(1)} ms over ${texts.length} keystrokes (goal: under ${KEYSTROKE_GOAL_MS} ms)`,
  );
  console.log(
    `keystroke to the next frame (page): p50 ${percentile(timings.frame, 50).toFixed(1)} ms, p95 ${percentile(timings.frame, 95).toFixed(1)} ms`,
  );
  return { p95 };
}
