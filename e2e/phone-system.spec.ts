import { expect, test, type Page } from './support/test';
import { drawer } from './support/app';
import { countRequests, expectStations, play, reconnectingStatus } from './support/live';
import { audioPaused, expectAudioAdvancing, openRadio, servePlaylist } from './support/player';
import { SimulatedDevice, stationUrl, type Platform } from './support/simulated-device';
import { startCuttableHost } from './support/cuttable-host';

// What the phone's system does to the app: Android's back button, the Network plugin's
// changes, and the app going to the background and back.

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

test("Android's back button closes the drawer, then the screen; on the dashboard it moves the app to the background and the radio plays on", async ({
  page,
}) => {
  const device = await SimulatedDevice.install(page, 'android');
  await device.open();
  await servePlaylist(page, [['Back FM', stationUrl('streams/demo.mp3')]]);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer(page)).toBeVisible();
  expect(await device.pressBack()).toBe('listener');
  await expect(drawer(page)).toBeHidden();
  await expect(heading(page, 'Dashboard')).toBeVisible();

  await openRadio(page);
  await play(page);
  await device.pressBack();
  await expect(heading(page, 'Dashboard')).toBeVisible();

  await device.pressBack();
  await device.waitForCall('App', 'minimizeApp');
  await expectAudioAdvancing(page);
  expect(await device.calls('App', 'exitApp')).toEqual([]);
  const state = await device.state();
  expect(state).toMatchObject({ finished: false, foregroundService: true });
  // A second Back in the background changes nothing either.
  await device.pressBack();
  await expectAudioAdvancing(page);
  expect(await device.calls('App', 'exitApp')).toEqual([]);
});

test('Android: App.exitApp ends the page and its audio', async ({ page }) => {
  const device = await SimulatedDevice.install(page, 'android');
  await device.open();
  await servePlaylist(page, [['Exit FM', stationUrl('streams/demo.mp3')]]);
  await openRadio(page);
  await play(page);
  await page.evaluate(() => (window as unknown as { Capacitor: { Plugins: { App: { exitApp(): Promise<void> } } } }).Capacitor.Plugins.App.exitApp());
  await expect.poll(async () => (await device.state()).finished).toBe(true);
  await expect(page).toHaveURL('about:blank');
  expect(await page.evaluate(() => document.querySelectorAll('audio').length)).toBe(0);
});

for (const platform of ['android', 'ios'] as const satisfies readonly Platform[]) {
  test(`${platform}: declining the license agreement ${platform === 'android' ? 'closes the app' : 'keeps the dialog (an iPhone app never closes itself)'}`, async ({
    page,
  }) => {
    const device = await SimulatedDevice.install(page, platform, { firstLaunch: true });
    await device.open();
    await page.getByRole('button', { name: 'DECLINE' }).click();
    if (platform === 'android') {
      await expect.poll(async () => (await device.state()).finished).toBe(true);
      await expect(page).toHaveURL('about:blank');
      return;
    }
    await expect(page.getByRole('button', { name: 'DECLINE' })).toBeVisible();
    expect(await device.calls('App', 'exitApp')).toEqual([]);
  });
}

test('a network change from the Network plugin starts a reconnect at once', async ({ page, icecast }) => {
  test.setTimeout(90_000);
  const mount = '/phone-network.mp3';
  await icecast.startSource(mount);
  // The page's clock runs as usual until it is paused below; the bridge answers do not need it.
  await page.clock.install();
  const device = await SimulatedDevice.install(page, 'android');
  await device.open();
  await servePlaylist(page, [['Network FM', icecast.streamUrl(mount)]]);
  await openRadio(page);
  await play(page);

  // The station goes away with the phone's network: the app keeps trying on its schedule.
  await device.setNetwork({ connected: false, connectionType: 'none' });
  await icecast.stopSource(mount);
  await expect(reconnectingStatus(page)).toBeVisible({ timeout: 30_000 });
  // From here no scheduled attempt can come: only the network's return can start one.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await icecast.startSource(mount);
  const requests = countRequests(page, icecast.streamUrl(mount));

  await device.setNetwork({ connected: true, connectionType: 'wifi' });
  await expect.poll(requests).toBeGreaterThanOrEqual(1);
  await expect(reconnectingStatus(page)).toBeHidden({ timeout: 20_000 });
  await expectAudioAdvancing(page);
  await page.clock.resume();
  await icecast.stopSource(mount);
});

for (const platform of ['android', 'ios'] as const satisfies readonly Platform[]) {
  test(`${platform}: after "Connection lost", the Network plugin's return plays the station within 5 s`, async ({ page, icecast }) => {
    test.setTimeout(150_000);
    const mount = `/phone-back-${platform}.mp3`;
    await icecast.startSource(mount);
    const host = await startCuttableHost(icecast.port);
    try {
      const device = await SimulatedDevice.install(page, platform);
      await device.open();
      await servePlaylist(page, [
        ['Tunnel FM', host.url(`${mount}?station=1`)],
        ['Other FM', host.url(`${mount}?station=2`)],
      ]);
      await openRadio(page);
      await play(page);
      const others = countRequests(page, host.url(`${mount}?station=2`));
      // In the pocket: the session keeps its service through the outage, since none may start from the background.
      await device.toBackground();

      // Into the tunnel: the phone loses its network, and the stream with it.
      await device.setNetwork({ connected: false, connectionType: 'none' });
      await host.cut('closed');
      await expect(reconnectingStatus(page)).toBeVisible({ timeout: 30_000 });
      await expect(page.getByRole('status')).toHaveText('Connection lost', { timeout: 80_000 });
      expect(others()).toBe(0);

      await host.restore();
      await device.setNetwork({ connected: true, connectionType: 'cellular' });
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 5_000 });
      await expectAudioAdvancing(page);
      expect(await device.state()).toMatchObject({ crash: undefined, foregroundService: platform === 'android' });
      await device.toForeground();
      await expectStations(page, ['Tunnel FM', 'Other FM'], 'Tunnel FM');
      expect(others()).toBe(0);
    } finally {
      await host.close();
      await icecast.stopSource(mount);
    }
  });

  test(`${platform}: paused from the lock screen while reconnecting, the network's return does not play it`, async ({ page, icecast }) => {
    test.setTimeout(90_000);
    const mount = `/phone-paused-${platform}.mp3`;
    await icecast.startSource(mount);
    const host = await startCuttableHost(icecast.port);
    try {
      const device = await SimulatedDevice.install(page, platform);
      await device.open();
      await servePlaylist(page, [['Paused FM', host.url(`${mount}?station=1`)]]);
      await openRadio(page);
      await play(page);
      const requests = countRequests(page, host.url(`${mount}?station=1`));
      await device.setNetwork({ connected: false, connectionType: 'none' });
      await host.cut('closed');
      await expect(reconnectingStatus(page)).toBeVisible({ timeout: 30_000 });
      expect(await device.mediaCommand('pause')).toBe(true);
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      const before = requests();

      await host.restore();
      await device.setNetwork({ connected: true, connectionType: 'wifi' });
      // The plugin's event has been handled once a task after it has run in the page.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(await audioPaused(page)).toBe(true);
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      expect(requests()).toBe(before);
    } finally {
      await host.close();
      await icecast.stopSource(mount);
    }
  });

  test(`${platform}: to the background and back while playing, playback and the session go on`, async ({ page }) => {
    const device = await SimulatedDevice.install(page, platform);
    await device.open();
    await servePlaylist(page, [
      ['Background FM', stationUrl('streams/demo.mp3')],
      ['Second FM', stationUrl('streams/demo.aac')],
    ]);
    await openRadio(page);
    await play(page);
    const sessionTitle = () =>
      platform === 'ios'
        ? page.evaluate(() => navigator.mediaSession.metadata?.title)
        : device.calls('MediaSession', 'setMetadata').then((calls) => calls.at(-1)?.options.title);

    await device.toBackground();
    await expectAudioAdvancing(page);
    expect(await audioPaused(page)).toBe(false);
    if (platform === 'android') expect((await device.state()).foregroundService).toBe(true);
    else expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    // The lock screen still steers it while the app is away.
    expect(await device.mediaCommand('nexttrack')).toBe(true);
    await expect.poll(sessionTitle).toBe('Second FM');

    await device.toForeground();
    await expectAudioAdvancing(page);
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    expect(await sessionTitle()).toBe('Second FM');
    if (platform === 'android') {
      const states = await device.calls('MediaSession', 'setPlaybackState');
      expect(states.at(-1)?.options.playbackState).toBe('playing');
    }
  });
}
