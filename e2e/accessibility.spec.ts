import { expect, test, type Page } from './support/test';
import { seriousAccessibilityViolations } from './support/axe';

import { interstitialsLoaded, openApp } from './support/app';
import { TEST_APP } from '../src/test-support/test-app';

const FIRST = 'Velvora Online Radio';
const PLAYLIST = '**/demo/playlist.m3u';

/** Scans the page as it is now; each serious or critical finding is one line of the failure. */
async function expectNoSeriousViolations(page: Page): Promise<void> {
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
}

async function openRadio(page: Page): Promise<void> {
  await page.getByRole('button', { name: FIRST }).click();
  await expect(page.getByRole('heading', { name: FIRST })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.route(`https://${new URL(TEST_APP.stats.endpoint).host}/**`, (route) => route.abort('connectionrefused'));
});

// The app draws itself in its own dark themes; the system's scheme must not leave any part of it
// light or faint (sheets, dialogs, the drawer, the terms page).
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`with the system in its ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the license dialog', async ({ page }) => {
      await openApp(page, { firstLaunch: true });
      await expect(page.getByRole('alertdialog', { name: 'Launch license agreement' })).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('the dashboard and the open drawer', async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await expectNoSeriousViolations(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Music' })).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('About and the terms page', async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
      await expectNoSeriousViolations(page);
      await page.getByRole('button', { name: 'Terms & Conditions' }).click();
      const view = page.frameLocator('iframe[title="Terms & Conditions"]');
      await expect(view.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('the radio screen, stopped and playing, and the sleep sheet', async ({ page }) => {
      await openApp(page);
      await openRadio(page);
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      await expectNoSeriousViolations(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      await expectNoSeriousViolations(page);
      await page.getByRole('button', { name: 'Sleep timer' }).click();
      await expect(page.getByRole('heading', { name: 'Sleep timer' })).toBeVisible();
      await expectNoSeriousViolations(page);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Recently played' }).click();
      await expect(page.getByRole('heading', { name: 'Recently played' })).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('the open station list, with a long list', async ({ page }) => {
      const lines = ['#EXTM3U'];
      for (let i = 1; i <= 400; i++) lines.push(`#EXTINF:-1 group-title="Group ${i % 7}",Station ${i}`, 'streams/demo.mp3');
      await page.route(PLAYLIST, (route) => route.fulfill({ contentType: 'audio/x-mpegurl; charset=utf-8', body: lines.join('\n') + '\n' }));
      await openApp(page);
      await openRadio(page);
      await page.getByRole('button', { name: 'Station list' }).click();
      await expect(page.getByRole('button', { name: 'Station 1', exact: true })).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('the interstitial', async ({ page }) => {
      await openApp(page, { interstitials: true });
      await interstitialsLoaded(page, 1);
      await page.getByRole('button', { name: FIRST }).click();
      await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('a station that failed and is the current one', async ({ page }) => {
      await page.route(PLAYLIST, (route) =>
        route.fulfill({
          contentType: 'audio/x-mpegurl; charset=utf-8',
          body: '#EXTM3U\n#EXTINF:-1,Missing\nstreams/missing.mp3\n#EXTINF:-1,Other\nstreams/demo.aac\n',
        }),
      );
      await openApp(page);
      await openRadio(page);
      await page.getByRole('button', { name: 'Station list' }).click();
      const missing = page.getByRole('listitem').getByRole('button', { name: 'Missing', exact: true });
      await missing.click();
      await expect(missing).toHaveAccessibleDescription('Not available', { timeout: 15_000 });
      await expect(missing).toHaveAttribute('aria-current', 'true');
      await expectNoSeriousViolations(page);
    });
  });
}

// Every size the app is checked at: small and large phones upright, a phone on its side, a
// tablet and a desktop window.
for (const [width, height] of [
  [360, 640],
  [412, 915],
  [844, 390],
  [820, 1180],
  [1440, 900],
] as const) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the dashboard, and the radio screen playing with its list open', async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await expectNoSeriousViolations(page);
      await openRadio(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      await page.getByRole('button', { name: 'Station list' }).click();
      await expect(page.getByRole('listitem').first()).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  });
}
