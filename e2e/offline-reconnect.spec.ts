/*
 * Takes the browser offline during playback, moves on to a station that has not played yet and
 * checks that the app keeps trying it instead of dropping it. The Icecast source runs throughout,
 * so the network state is the only thing that changes.
 */
import { expect, test } from './support/test';
import { openApp } from './support/app';
import { countRequests, expectStations, play, playRing, reconnectingStatus, sessionState, sessionTitle } from './support/live';
import { expectAudioAdvancing, openRadio, servePlaylist } from './support/player';

test.describe('the device goes offline', () => {
  test('a station chosen while offline is kept, and plays once the browser reports the network back', async ({ page, context, icecast }) => {
    test.setTimeout(120_000);
    const mount = '/offline.mp3';
    await icecast.startSource(mount);
    const titles = ['Offline 1', 'Offline 2'];
    await openApp(page);
    await servePlaylist(
      page,
      titles.map((title, i) => [title, icecast.streamUrl(`${mount}?station=${i + 1}`)] as const),
    );
    await openRadio(page);
    await play(page);

    await context.setOffline(true);
    // Offline, a station that has never played fails too: it is not taken for a broken one.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(reconnectingStatus(page)).toBeVisible({ timeout: 30_000 });
    await expect(playRing(page, 'Pause')).toHaveAttribute('data-spinning', 'true');
    expect(await sessionState(page)).toBe('playing');
    expect(await sessionTitle(page)).toBe('Offline 2');
    // Both stations lead to the same mount, so the count cannot tell them apart. It starts once
    // "Offline 2" is already reconnecting, to leave the playback of "Offline 1" out of it.
    const requests = countRequests(page, icecast.streamUrl(mount));
    await expect.poll(requests, { timeout: 40_000 }).toBeGreaterThanOrEqual(2);

    await context.setOffline(false);
    // Nothing is tapped after the network returns: the app has to leave the reconnecting state by
    // itself.
    await expect(reconnectingStatus(page)).toBeHidden({ timeout: 30_000 });
    await expectAudioAdvancing(page);
    await expectStations(page, titles, 'Offline 2');
  });
});
