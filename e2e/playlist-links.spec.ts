import { expect, test } from './support/test';
import { openApp } from './support/app';
import { audioPaused, expectAudioAdvancing, openRadio, row, servePlaylist } from './support/player';
import { SimulatedDevice } from './support/simulated-device';
import { startStationServer, type RunningStationServer } from '../tools/station-server/station-server.mjs';

/** The address the newest audio element plays. */
const playingSource = (page: import('./support/test').Page) => page.evaluate(() => [...document.querySelectorAll('audio')].at(-1)?.currentSrc ?? '');

test.describe('stations linked through playlist files', () => {
  for (const { name, link, stream } of [
    { name: 'a PLS file, past its broken first entry', link: 'streams/lists/demo.pls', stream: '/streams/demo.mp3' },
    { name: 'a PLS file behind a redirect', link: 'streams/lists/moved.pls', stream: '/streams/demo.mp3' },
    { name: 'an M3U file', link: 'streams/lists/demo.m3u', stream: '/streams/demo.aac' },
    { name: 'an ASX file', link: 'streams/lists/demo.asx?sid=7', stream: '/streams/demo.mp3' },
    { name: 'an XSPF file', link: 'streams/lists/demo.xspf', stream: '/streams/demo.aac' },
    { name: 'an M3U file naming an ASX file', link: 'streams/lists/nested.m3u', stream: '/streams/demo.mp3' },
    { name: 'a plain list behind an HLS name, once the HLS player refuses it', link: 'streams/lists/plain.m3u8', stream: '/streams/demo.mp3' },
    { name: 'a link known as a playlist by its content type alone', link: 'streams/lists/tune', stream: '/streams/demo.mp3' },
    { name: 'a link served as text/plain, known by its first bytes', link: 'streams/lists/tune-text', stream: '/streams/demo.mp3' },
  ]) {
    test(`plays the stream of ${name}`, async ({ page }) => {
      await openApp(page);
      await servePlaylist(page, [['Linked station', link]]);
      await openRadio(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expectAudioAdvancing(page);
      expect(new URL(await playingSource(page)).pathname).toBe(stream);
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      await expect(page.getByText('Linked station', { exact: true }).filter({ visible: true })).toBeVisible();
    });
  }

  test('a tap on a linked station while another plays switches to its stream', async ({ page }) => {
    await openApp(page);
    await servePlaylist(page, [
      ['Plain MP3', 'streams/demo.mp3'],
      ['Via XSPF', 'streams/lists/demo.xspf'],
    ]);
    await openRadio(page);
    const screen = page;
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvancing(page);
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect.poll(async () => new URL(await playingSource(page)).pathname).toBe('/streams/demo.aac');
    await expectAudioAdvancing(page);
    await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  });
});

test.describe('a station whose playlist file leads nowhere', () => {
  test('tapped while another plays: it says so, plays nothing else, and every row stays', async ({ page }) => {
    const stations = [
      ['Demo', 'streams/demo.mp3'],
      ['Broken file', 'streams/lists/broken.pls'],
      ['Other', 'streams/demo.aac'],
    ] as const;
    await openApp(page);
    await servePlaylist(page, stations);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvancing(page);
    const toggle = page.getByRole('button', { name: 'Station list' });
    await toggle.click();
    await row(page, 'Broken file').click();
    await expect(page.getByRole('status')).toHaveText('This station is not available right now.', { timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    expect(await audioPaused(page)).toBe(true);
    await expect(page.getByRole('listitem')).toHaveCount(stations.length);
    await expect(row(page, 'Broken file')).toHaveAccessibleDescription('Not available');

    await row(page, 'Other').click();
    await expectAudioAdvancing(page);
    expect(new URL(await playingSource(page)).pathname).toBe('/streams/demo.aac');
  });
});

test.describe('stations on a server that sends no CORS header', () => {
  let server: RunningStationServer;
  test.beforeAll(async () => {
    server = await startStationServer({ cors: false });
  });
  test.afterAll(async () => {
    await server.close();
  });

  test('in the web app a link named as a playlist file that is the stream itself plays as it is', async ({ page }) => {
    await openApp(page);
    await servePlaylist(page, [['Elsewhere', `${server.baseUrl}lists/to-stream.pls`]]);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvancing(page);
    // The page could not read the answer: the element was handed the link and followed it.
    expect(await playingSource(page)).toBe(`${server.baseUrl}lists/to-stream.pls`);
  });

  for (const { platform, file } of [
    { platform: 'android', file: 'demo.pls' },
    { platform: 'ios', file: 'demo.pls' },
    { platform: 'android', file: 'tune' },
    { platform: 'ios', file: 'tune-text' },
  ] as const) {
    test(`on the ${platform} phone the playlist file ${file} is read natively and its stream plays`, async ({ page }) => {
      const device = await SimulatedDevice.install(page, platform);
      await device.open();
      await servePlaylist(page, [['Elsewhere', `${server.baseUrl}lists/${file}`]]);
      await openRadio(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expectAudioAdvancing(page);
      expect(await playingSource(page)).toBe(`${server.baseUrl}demo.mp3`);
      const asked = (method: string) => (call: unknown) =>
        JSON.stringify(call).includes(`lists/${file}`) && JSON.stringify(call).includes(`"method":"${method}"`);
      await device.waitForCall('CapacitorHttp', 'request', asked('GET'));
      // A link that names no file could be an endless stream: its headers are asked for first.
      expect(await device.calls('CapacitorHttp', 'request').then((calls) => calls.some(asked('HEAD')))).toBe(file !== 'demo.pls');
    });
  }
});
