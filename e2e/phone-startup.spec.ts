import { expect, test } from './support/test';
import { pluginHeadersFor, pluginPackages } from './support/plugin-headers';
import { SimulatedDevice, type Platform } from './support/simulated-device';

test('the simulated phones inject the headers of every installed plugin, read from its native sources', () => {
  const method = (platform: Platform, plugin: string, name: string) =>
    pluginHeadersFor(platform)
      .find((header) => header.name === plugin)
      ?.methods.find((entry) => entry.name === name);
  for (const plugin of pluginPackages()) expect(plugin.platforms.length, plugin.name).toBeGreaterThan(0);
  expect(pluginHeadersFor('android').map((header) => header.name)).toEqual(
    expect.arrayContaining([
      'App',
      'Preferences',
      'Network',
      'Device',
      'Filesystem',
      'SplashScreen',
      'AppLauncher',
      'InAppReview',
      'AdMob',
      'MediaSession',
      'SentryCapacitor',
      'CapacitorHttp',
    ]),
  );
  // Tracking authorization has no Android side.
  expect(pluginHeadersFor('android').map((header) => header.name)).not.toContain('AppTrackingTransparency');
  expect(pluginHeadersFor('ios').map((header) => header.name)).toContain('AppTrackingTransparency');
  // The media session plugin answers a handler with callbacks on Android, with one promise on iOS.
  expect(method('android', 'MediaSession', 'setActionHandler')).toEqual({ name: 'setActionHandler', rtype: 'callback' });
  expect(method('ios', 'MediaSession', 'setActionHandler')).toEqual({ name: 'setActionHandler', rtype: 'promise' });
  expect(method('android', 'App', 'addListener')).toEqual({ name: 'addListener' });
  expect(method('ios', 'Filesystem', 'readFileInChunks')).toEqual({ name: 'readFileInChunks', rtype: 'callback' });
});

for (const platform of ['android', 'ios'] as const satisfies readonly Platform[]) {
  test.describe(`on a simulated ${platform} phone`, () => {
    test('the app starts through the native bridge and leaves the launch screen', async ({ page }) => {
      const device = await SimulatedDevice.install(page, platform);
      await device.open();
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe(platform);
      await expect.poll(async () => (await device.state()).splashVisible).toBe(false);
      // The answers of an earlier start come from the native preferences store: no first-launch dialog.
      expect((await device.calls('Preferences', 'get')).map((call) => call.options.key)).toContain('licenseAgreementAccepted');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await device.calls('AdMob', 'initialize')).toHaveLength(1);
      // The ads start-up asks iOS for tracking authorization and Android for its SDK level.
      if (platform === 'ios') expect(await device.calls('AppTrackingTransparency', 'requestPermission')).toHaveLength(1);
      else expect(await device.calls('Device', 'getInfo')).toHaveLength(1);
      // Every call the app made has an answer modelled on the plugin's native code.
      expect((await device.calls()).filter((call) => call.unscripted)).toEqual([]);
    });
  });
}
