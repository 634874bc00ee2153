import { expect, test, type Page } from './support/test';
import { startStatsPeer, type StatsPeer } from '../tools/stats-peer/stats-peer.mjs';

import { interstitialsLoaded, openApp } from './support/app';
import { TEST_APP, TEST_SECRETS } from '../src/test-support/test-app';

let peer: StatsPeer;

test.beforeAll(async () => {
  peer = await startStatsPeer({ appKey: TEST_APP.stats.appKey, signingConstant: TEST_SECRETS.statsSigningConstant });
});

test.afterAll(async () => {
  await peer.close();
});

/** The app talks HTTPS to its statistics endpoint; in tests the local peer answers for it. */
async function routeStatsToPeer(page: Page): Promise<void> {
  const host = new URL(TEST_APP.stats.endpoint).host;
  await page.route(`https://${host}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${peer.origin}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

test.beforeEach(async ({ page }) => {
  peer.clear();
  await routeStatsToPeer(page);
});

test('a tile tap shows the interstitial first; closing it opens the radio screen and reports a signed impression', async ({ page }) => {
  await openApp(page, { interstitials: true });
  await expect.poll(() => peer.received.filter((r) => r.kind === 'ping').map((r) => r.query.l)).toEqual(['1']);

  // The first interstitial starts loading 100 ms into the start-up.
  await interstitialsLoaded(page, 1);
  await page.getByRole('button', { name: 'Velvora Online Radio' }).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  // The move waits for the ad.
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeAttached();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('heading', { name: 'Velvora Online Radio' })).toBeVisible();

  await expect.poll(() => peer.received.filter((r) => r.kind === 'event').length).toBe(1);
  const event = peer.received.find((r) => r.kind === 'event')!;
  expect(event.signatureValid).toBe(true);
  expect(event.problems).toEqual([]);
  expect(event.query).toMatchObject({ _v: '3', a: TEST_APP.stats.appKey, n: 'admob', e: 'i' });
  expect(event.query.t).toMatch(/^\d{13}$/);

  // A second move within the interval goes ahead at once.
  await page.getByRole('button', { name: 'Back' }).click();
  // The closed ad's unit has loaded again: only the interval keeps the next ad away.
  await interstitialsLoaded(page, 2);
  await page.getByRole('button', { name: 'Velvora Server 2' }).click();
  await expect(page.getByRole('heading', { name: 'Velvora Server 2' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
});

test('banners sit at the bottom of the dashboard and radio frames, and never on About', async ({ page }) => {
  await openApp(page);
  const banner = () => page.getByRole('region', { name: 'Advertisement' });
  const viewport = page.viewportSize()!;

  await expect(banner()).toBeVisible();
  const dashboardBox = (await banner().boundingBox())!;
  expect(dashboardBox.y + dashboardBox.height).toBeGreaterThan(viewport.height - 10);
  expect(Math.round(dashboardBox.width)).toBe(320);
  expect(Math.round(dashboardBox.height)).toBe(50);

  await page.getByRole('button', { name: 'Velvora Online Radio' }).click();
  await expect(page.getByRole('heading', { name: 'Velvora Online Radio' })).toBeVisible();
  await expect(banner()).toBeVisible();

  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(banner()).toHaveCount(0);
});
