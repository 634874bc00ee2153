/*
 * Checks that a 10,000-character station title does not break the layout of the radio screen. The
 * two loops make four tests, two title shapes on two viewport sizes. Each one measures the visible
 * title block first, then the controls and the width of the page.
 */
import { openApp } from './support/app';
import { openRadio, servePlaylist } from './support/player';
import { expect, test } from './support/test';

const LENGTH = 10_000;
/**
 * The phrase is 20 characters long with its trailing space, so 10,000 / 20 = 500 repeats give
 * exactly LENGTH characters.
 */
const WORDS = 'Radio Station Title '.repeat(LENGTH / 20);
const ONE_WORD = 'x'.repeat(LENGTH);

for (const [name, title] of [
  ['words', WORDS],
  ['a single unbroken word', ONE_WORD],
] as const) {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 1280, height: 720 },
  ]) {
    test(`a ${LENGTH}-character title of ${name} is cut to a few lines and the controls stay on screen (${viewport.width}×${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await servePlaylist(page, [
        [title, 'streams/demo.mp3'],
        ['Second', 'streams/demo.aac'],
      ]);
      await openApp(page);
      await openRadio(page);
      const screen = page;

      // The list panel, closed, holds the title too; the title block is the one on screen.
      const shown = screen.getByText(title, { exact: true }).filter({ visible: true });
      await expect(shown).toBeVisible();
      const box = await shown.boundingBox();
      // A computed line height of "normal" parses to NaN, and 24 px then stands in for it.
      const lineHeight = await shown.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight) || 24);
      // Three lines at most, plus 1 px for fractional sizes: 73 px at a line height of 24.
      expect(box!.height).toBeLessThanOrEqual(3 * lineHeight + 1);
      expect(box!.width).toBeLessThanOrEqual(viewport.width);

      for (const control of ['Previous', 'Play', 'Next', 'Sleep timer']) {
        const button = screen.getByRole('button', { name: control, exact: true });
        await expect(button).toBeInViewport({ ratio: 1 });
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    });
  }
}
