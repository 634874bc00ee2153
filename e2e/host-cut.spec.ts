import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import { startCuttableHost, type CuttableHost, type HostCut } from './support/cuttable-host';
import { countRequests, expectStations, play, reconnectingStatus, sessionTitle } from './support/live';
import { audioPaused, expectAudioAdvancing, openRadio, servePlaylist } from './support/player';

// A station that plays loses its host, the ways a listener's network fails. Whatever the
// failure looks like, that is an outage: the station is kept through the reconnect schedule and
// its give-up, nothing else is tried, and the network's return starts it again at once.

const TITLES = ['Cut 1', 'Cut 2', 'Cut 3'];
const NOT_AVAILABLE = 'This station is not available right now.';
/** How soon the network's return must bring the station back. */
const BACK_WITHIN_MS = 5_000;

type Cut = HostCut | 'offline';

async function playThroughHost(page: Page, host: CuttableHost, mount: string) {
  await openApp(page);
  await servePlaylist(
    page,
    TITLES.map((title, i) => [title, host.url(`${mount}?station=${i + 1}`)] as const),
  );
  await openRadio(page);
  await play(page);
  // Requests for the other stations, from now on: none may come.
  return {
    others: [countRequests(page, host.url(`${mount}?station=2`)), countRequests(page, host.url(`${mount}?station=3`))],
    first: countRequests(page, host.url(`${mount}?station=1`)),
  };
}

/** Offline, the stream under way breaks as well: the browser's switch alone keeps open connections. */
const cutHost = async (page: Page, host: CuttableHost, how: Cut) => {
  if (how === 'offline') await page.context().setOffline(true);
  await host.cut(how === 'offline' ? 'closed' : how);
};

/** The host answers again, and the browser reports its network back (the `online` event). */
async function networkBack(page: Page, host: CuttableHost, how: Cut) {
  await host.restore();
  if (how !== 'offline') await page.context().setOffline(true);
  await page.context().setOffline(false);
}

test.describe('a playing station whose host is cut', () => {
  for (const how of ['refused', 'closed', 'silent', 'offline'] as const satisfies readonly Cut[]) {
    test(`${how}: kept through "Reconnecting…" and "Connection lost", nothing else tried; the network's return plays it within 5 s`, async ({
      page,
      icecast,
    }) => {
      test.setTimeout(150_000);
      const mount = `/cut-${how}.mp3`;
      await icecast.startSource(mount);
      const host = await startCuttableHost(icecast.port);
      try {
        const requests = await playThroughHost(page, host, mount);

        await cutHost(page, host, how);
        await expect(reconnectingStatus(page)).toBeVisible({ timeout: 30_000 });
        await expect(page.getByRole('status')).toHaveText('Connection lost', { timeout: 80_000 });
        await expect(page.getByText(NOT_AVAILABLE)).toBeHidden();
        expect(requests.others.map((count) => count())).toEqual([0, 0]);
        expect(await sessionTitle(page)).toBe('Cut 1');
        await expectStations(page, TITLES, 'Cut 1');

        const before = requests.first();
        await networkBack(page, host, how);
        await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: BACK_WITHIN_MS });
        expect(requests.first()).toBeGreaterThan(before);
        await expectAudioAdvancing(page);
        expect(await sessionTitle(page)).toBe('Cut 1');
        expect(requests.others.map((count) => count())).toEqual([0, 0]);
      } finally {
        await host.close();
        await icecast.stopSource(mount);
      }
    });
  }

  test('paused while reconnecting: the network coming back does not start it', async ({ page, icecast }) => {
    test.setTimeout(90_000);
    const mount = '/cut-paused.mp3';
    await icecast.startSource(mount);
    const host = await startCuttableHost(icecast.port);
    try {
      const requests = await playThroughHost(page, host, mount);
      await host.cut('closed');
      await expect(reconnectingStatus(page)).toBeVisible({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Pause', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      const before = requests.first();

      await networkBack(page, host, 'closed');
      // The `online` event has been handled once a task after it has run in the page.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(await audioPaused(page)).toBe(true);
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
      expect(requests.first()).toBe(before);

      // Play still brings it back.
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expectAudioAdvancing(page);
      expect(await sessionTitle(page)).toBe('Cut 1');
    } finally {
      await host.close();
      await icecast.stopSource(mount);
    }
  });
});
