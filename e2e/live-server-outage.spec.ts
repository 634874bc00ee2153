import { expect, test } from './support/test';
import { E2E_PLAYBACK_TIMING } from '../playwright.config';
import { openApp } from './support/app';
import { countRequests, expectStations, play, reconnectingStatus, sessionState, sessionTitle } from './support/live';
import { expectAudioAdvancing, openRadio, servePlaylist } from './support/player';

const GIVE_UP_MS = Number(E2E_PLAYBACK_TIMING.VITE_RECONNECT_GIVE_UP_MS);
/** Room for the server's start and the reconnect after the count, all before the give-up. */
const GIVE_UP_MARGIN_MS = 15_000;

test.describe('live stream whose server goes away', () => {
  test('a long outage of the whole server under a 12-station queue removes nothing', async ({ page, icecast }) => {
    test.setTimeout(120_000);
    const mount = '/long.mp3';
    await icecast.startSource(mount);
    const titles = Array.from({ length: 12 }, (_, i) => `Long ${i + 1}`);
    await openApp(page);
    await servePlaylist(
      page,
      titles.map((title, i) => [title, icecast.streamUrl(`${mount}?station=${i + 1}`)] as const),
    );
    await openRadio(page);
    await play(page);
    const requests = countRequests(page, icecast.streamUrl(mount));

    await icecast.stopServer();
    const stoppedAt = Date.now();
    await expect(reconnectingStatus(page)).toBeVisible({ timeout: 30_000 });
    // Each attempt finds no server at all. With the old handling every stall timeout would have
    // dropped a station; four attempts span about 15 s, five stall timeouts of this build. The
    // server comes back well before the give-up. The wait for the count ends before the give-up
    // too, so that a slow machine fails here with a clear count instead of racing it.
    const beforeGiveUp = GIVE_UP_MS - GIVE_UP_MARGIN_MS - (Date.now() - stoppedAt);
    await expect.poll(requests, { timeout: Math.max(beforeGiveUp, 1_000) }).toBeGreaterThanOrEqual(4);
    await expect(reconnectingStatus(page)).toBeVisible();
    expect(await sessionState(page)).toBe('playing');

    await icecast.startServer();
    await expect(reconnectingStatus(page)).toBeHidden({ timeout: 30_000 });
    await expectAudioAdvancing(page);
    await expectStations(page, titles, 'Long 1');
    expect(await sessionTitle(page)).toBe('Long 1');
  });
});
