import { expect, test } from './support/test';
import { openApp } from './support/app';
import { startIcecast, type IcecastServer } from './support/icecast';
import { countRequests, expectStations, play, reconnectingStatus, sessionState, sessionTitle } from './support/live';
import { expectAudioAdvancing, openRadio, servePlaylist } from './support/player';

let icecast: IcecastServer;

test.beforeAll(async () => {
  icecast = await startIcecast();
});

test.afterAll(async () => {
  await icecast?.close();
});

test.describe('live stream whose server goes away', () => {
  test('a long outage of the whole server under a 12-station queue removes nothing', async ({ page }) => {
    test.setTimeout(120_000);
    const mount = '/long.mp3';
    await icecast.startSource(mount);
    const titles = Array.from({ length: 12 }, (_, i) => `Long ${i + 1}`);
    await openApp(page);
    await servePlaylist(page, titles.map((title, i) => [title, icecast.streamUrl(`${mount}?station=${i + 1}`)] as const));
    await openRadio(page);
    await play(page);
    const requests = countRequests(page, icecast.streamUrl(mount));

    await icecast.stopServer();
    await expect(reconnectingStatus(page)).toBeVisible({ timeout: 30_000 });
    // Each attempt finds no server at all. With the old handling every stall timeout would have
    // dropped a station; four attempts span about 15 s, five stall timeouts of this build. The
    // server comes back well before the give-up, with two more attempts to spare.
    await expect.poll(requests, { timeout: 45_000 }).toBeGreaterThanOrEqual(4);
    await expect(reconnectingStatus(page)).toBeVisible();
    expect(await sessionState(page)).toBe('playing');

    await icecast.startServer();
    await expect(reconnectingStatus(page)).toBeHidden({ timeout: 30_000 });
    await expectAudioAdvancing(page);
    await expectStations(page, titles, 'Long 1');
    expect(await sessionTitle(page)).toBe('Long 1');
  });
});
