import { expect, test } from './support/test';
import { SimulatedDevice, type Platform } from './support/simulated-device';
import { TEST_APP } from '../src/test-support/test-app';

// Ads on the simulated phones when the ads network fills them: the interstitial that comes
// before a screen, its impression report, and the banner of the screen.

for (const platform of ['android', 'ios'] as const satisfies readonly Platform[]) {
  test(`${platform}: a filled interstitial holds the move until it is closed and is reported; the screen's banner loads`, async ({ page }) => {
    const device = await SimulatedDevice.install(page, platform, { adsFill: true });
    // The statistics service answers pings and reports with nothing to change.
    const reports: string[] = [];
    await page.route(`https://${new URL(TEST_APP.stats.endpoint).host}/**`, (route) => {
      if (route.request().url().includes('/v3/event/')) reports.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: { 'access-control-allow-origin': '*' } });
    });
    await device.open();
    const prepared = await device.waitForCall('AdMob', 'prepareInterstitial');
    expect(prepared.options).toMatchObject({ npa: true });

    await page.getByRole('button', { name: 'Velvora Online Radio' }).click();
    await device.waitForCall('AdMob', 'showInterstitial');
    expect((await device.state()).interstitial).toBe(prepared.options.adId);
    // The move waits for the ad.
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeAttached();
    await expect(page.getByRole('heading', { name: 'Velvora Online Radio' })).toHaveCount(0);

    expect(await device.closeInterstitial()).toBe(true);
    await expect(page.getByRole('heading', { name: 'Velvora Online Radio' })).toBeVisible();
    // The impression is reported to the statistics service, signed.
    await expect.poll(() => reports.length).toBe(1);
    expect(new URL(reports[0]!).searchParams.get('e')).toBe('i');
    expect(new URL(reports[0]!).searchParams.get('_s')).toMatch(/^[\w-]+=*$/);

    const banner = await device.waitForCall('AdMob', 'showBanner');
    expect(banner.options).toMatchObject({ npa: true, position: 'BOTTOM_CENTER' });
    await expect.poll(async () => (await device.state()).banner).toBe(banner.options.adId);

    // A second move within the interval goes ahead at once; the used ad was loaded again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await device.calls('AdMob', 'prepareInterstitial')).length).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Velvora Server 2' }).click();
    await expect(page.getByRole('heading', { name: 'Velvora Server 2' })).toBeVisible();
    expect(await device.calls('AdMob', 'showInterstitial')).toHaveLength(1);
  });
}
