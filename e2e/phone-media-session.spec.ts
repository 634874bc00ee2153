import { expect, test, type Page } from './support/test';
import { expectStations, play } from './support/live';
import { M3U, PLAYLIST, audioPaused, expectAudioAdvancing, openRadio } from './support/player';
import { SimulatedDevice, stationUrl } from './support/simulated-device';

// The lock screen, the notification, headsets and cars on the simulated phones, against the
// local demo stations: the command reaches the app the way the platform sends it.

interface Entry {
  readonly title: string;
  readonly url: string;
  readonly logo?: string;
}

/**
 * Answers the playlist request with an M3U text of one header line and two lines per entry, so
 * call it before openRadio. An entry titled "Demo AAC" without a logo becomes "#EXTINF:-1,Demo
 * AAC" followed by its URL; a logo adds a tvg-logo attribute before the comma. Values go in as
 * they are: a logo must hold no double quote and a title no line break.
 */
async function servePlaylist(page: Page, entries: readonly Entry[]): Promise<void> {
  const body = ['#EXTM3U', ...entries.flatMap((e) => [`#EXTINF:-1${e.logo ? ` tvg-logo="${e.logo}"` : ''},${e.title}`, e.url])].join('\n') + '\n';
  await page.route(PLAYLIST, (route) => route.fulfill({ contentType: M3U, body }));
}

/**
 * Takes the last audio element in document order. With no element, or none that has chosen a
 * source, the result is an empty string, so a poll for a file name simply keeps waiting.
 */
const newestAudioSource = (page: Page) => page.evaluate(() => [...document.querySelectorAll('audio')].at(-1)?.currentSrc ?? '');

/**
 * Copies the fields by name, because MediaMetadata exposes them through prototype getters, which
 * would be lost when the object is serialized out of the page. The result is null while no
 * metadata is set.
 */
const sessionMetadata = (page: Page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return metadata && { title: metadata.title, artist: metadata.artist, album: metadata.album, artwork: metadata.artwork.map((a) => a.src) };
  });

/**
 * Only the first test starts an Icecast source and uses index 0; the others serve entries from
 * index 1 on.
 */
const TITLES = ['Icecast FM', 'Demo MP3', 'Demo AAC'];
/** Artwork every platform can show: an https logo, or a PNG the app drew from the logo it read. */
const SHOWABLE_ARTWORK = /^(https:|data:image\/png;base64,)/;

test('iOS: the lock screen steers the app through WebKit’s media session, which shows the station, its song and its logo', async ({
  page,
  baseURL,
  icecast,
}) => {
  const mount = '/phone-ios.mp3';
  await icecast.startSource(mount, { title: 'Boards of Canada - Roygbiv' });
  const device = await SimulatedDevice.install(page, 'ios');
  const logo = new URL('icons/icon-128.png', baseURL).href;
  await device.open();
  await servePlaylist(page, [
    { title: TITLES[0]!, url: icecast.streamUrl(mount), logo },
    { title: TITLES[1]!, url: stationUrl('streams/demo.mp3') },
    { title: TITLES[2]!, url: stationUrl('streams/demo.aac') },
  ]);
  await openRadio(page);
  await play(page);
  await expect
    .poll(() => sessionMetadata(page), { timeout: 20_000 })
    .toEqual({ title: 'Roygbiv', artist: 'Boards of Canada', album: TITLES[0], artwork: [expect.stringMatching(SHOWABLE_ARTWORK)] });
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  // A live stream: previous and next, no seeking.
  expect(await device.webkitActions()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']);

  expect(await device.mediaCommand('nexttrack')).toBe(true);
  await expect.poll(() => newestAudioSource(page)).toContain('streams/demo.mp3');
  await expectAudioAdvancing(page);
  await expect.poll(() => sessionMetadata(page)).toMatchObject({ title: TITLES[1] });
  await expectStations(page, TITLES, TITLES[1]!);

  expect(await device.mediaCommand('pause')).toBe(true);
  await expect.poll(() => audioPaused(page)).toBe(true);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

  // The plugin's iOS side is left alone: WebKit owns the Now Playing entry of what its web view plays.
  expect(await device.calls('MediaSession')).toEqual([]);
  await icecast.stopSource(mount);
});

test('Android: the plugin holds callbacks for play, pause, previous and next, none for seeking a live stream, and its "next" plays the next station', async ({
  page,
  baseURL,
}) => {
  const device = await SimulatedDevice.install(page, 'android');
  const logo = new URL('icons/icon-128.png', baseURL).href;
  await device.open();
  await servePlaylist(page, [
    { title: TITLES[1]!, url: stationUrl('streams/demo.mp3'), logo },
    { title: TITLES[2]!, url: stationUrl('streams/demo.aac') },
  ]);
  await openRadio(page);
  await play(page);
  await expect
    .poll(() => device.pluginActionHandlers())
    .toEqual({
      play: true,
      pause: true,
      stop: true,
      previoustrack: true,
      nexttrack: true,
      seekto: false,
      seekforward: false,
      seekbackward: false,
    });
  await expect.poll(async () => (await device.state()).foregroundService).toBe(true);
  // The station's logo reaches the plugin as artwork its Android side reads (never a file: URL).
  const metadata = await device.waitForCall(
    'MediaSession',
    'setMetadata',
    (call) => call.options.title === TITLES[1] && Array.isArray(call.options.artwork) && call.options.artwork.length > 0,
  );
  expect(metadata.options.artwork).toEqual([{ src: expect.stringMatching(SHOWABLE_ARTWORK) }]);
  for (const call of await device.calls('MediaSession', 'setMetadata')) {
    for (const image of (call.options.artwork as { src: string }[] | undefined) ?? []) expect(image.src).toMatch(SHOWABLE_ARTWORK);
  }

  expect(await device.mediaCommand('nexttrack')).toBe(true);
  await expect.poll(() => newestAudioSource(page)).toContain('streams/demo.aac');
  await expectAudioAdvancing(page);
  await device.waitForCall('MediaSession', 'setMetadata', (call) => call.options.title === TITLES[2]);
  await expectStations(page, [TITLES[1]!, TITLES[2]!], TITLES[2]!);

  expect(await device.mediaCommand('pause')).toBe(true);
  await expect.poll(() => audioPaused(page)).toBe(true);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await device.waitForCall('MediaSession', 'setPlaybackState', (call) => call.options.playbackState === 'paused');
  // A seek from the system has no handler to reach on a live stream.
  expect(await device.mediaCommand('seekforward')).toBe(false);
  // AirPlay is Apple's: no such button on Android.
  await expect(page.getByRole('button', { name: 'AirPlay', exact: true })).toHaveCount(0);
});

test('iOS: "AirPlay" beside the sleep timer while a receiver is in reach opens the picker of the playing audio', async ({ page }) => {
  const device = await SimulatedDevice.install(page, 'ios');
  await device.open();
  await servePlaylist(page, [{ title: TITLES[1]!, url: stationUrl('streams/demo.mp3') }]);
  await openRadio(page);
  await play(page);
  const airPlay = page.getByRole('button', { name: 'AirPlay', exact: true });
  await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
  await expect(airPlay).toHaveCount(0);

  await device.setAirPlayReceivers(true);
  await expect(airPlay).toBeVisible();
  await airPlay.click();
  await expect.poll(async () => (await device.state()).pickerShownFor).toEqual([await newestAudioSource(page)]);
  expect((await device.state()).pickerShownFor[0]).toContain('streams/demo.mp3');

  await device.setAirPlayReceivers(false);
  await expect(airPlay).toHaveCount(0);
});

test('Android: a logo host that does not answer holds up neither playback nor the notification', async ({ page, baseURL }) => {
  // Every native HTTP request (the logo reads) waits until the test answers it.
  const device = await SimulatedDevice.install(page, 'android', { held: ['CapacitorHttp.request'] });
  const logo = new URL('icons/icon-128.png', baseURL).href;
  await device.open();
  await servePlaylist(page, [
    { title: TITLES[1]!, url: stationUrl('streams/demo.mp3'), logo },
    { title: TITLES[2]!, url: stationUrl('streams/demo.aac'), logo },
  ]);
  await openRadio(page);
  await play(page);
  await device.waitForCall('CapacitorHttp', 'request', (call) => call.options.url === logo);
  await device.waitForCall('MediaSession', 'setMetadata', (call) => call.options.title === TITLES[1]);
  await expect.poll(async () => (await device.state()).foregroundService).toBe(true);
  expect(await device.mediaCommand('nexttrack')).toBe(true);
  await device.waitForCall('MediaSession', 'setMetadata', (call) => call.options.title === TITLES[2]);
  await expectAudioAdvancing(page);

  // Meanwhile the notification shows the app's own artwork, never nothing.
  expect((await device.state()).artwork).toMatch(SHOWABLE_ARTWORK);

  // Answers that come after the app stopped waiting change nothing that plays.
  await device.release('CapacitorHttp', 'request');
  await expectAudioAdvancing(page);
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test("Android: the plugin's service runs while playing or paused, also in the background, and goes with Stop", async ({ page }) => {
  const device = await SimulatedDevice.install(page, 'android');
  await device.open();
  await servePlaylist(page, [
    { title: TITLES[1]!, url: stationUrl('streams/demo.mp3') },
    { title: TITLES[2]!, url: stationUrl('streams/demo.aac') },
  ]);
  await openRadio(page);
  await play(page);
  await expect.poll(async () => (await device.state()).foregroundService).toBe(true);

  // Paused from the notification, away from the app: the service and its notification stay,
  // so Play from the notification resumes without starting a service from the background.
  await device.toBackground();
  expect(await device.mediaCommand('pause')).toBe(true);
  await expect.poll(() => audioPaused(page)).toBe(true);
  expect((await device.state()).foregroundService).toBe(true);
  expect(await device.mediaCommand('play')).toBe(true);
  await expectAudioAdvancing(page);

  // Stop: the session reports nothing playing, the plugin unbinds its service, which stops
  // itself and takes the notification with it; no button reaches the app any more.
  expect(await device.mediaCommand('stop')).toBe(true);
  await expect.poll(async () => (await device.state()).foregroundService).toBe(false);
  expect((await device.calls('MediaSession', 'setPlaybackState')).at(-1)?.options.playbackState).toBe('none');
  expect(await device.mediaCommand('play')).toBe(false);
  await device.toForeground();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect((await device.state()).crash).toBeUndefined();
});
