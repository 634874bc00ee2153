/*
 * Plays MP3 mounts of a local Icecast server in the app and checks what the listener sees when a
 * mount disappears and comes back. Both tests start the source before they open the app, serve a
 * playlist that points at it and then start playback. The outage test goes on to stop the source,
 * waits until enough reconnect requests have been counted, restarts it and compares the station
 * list with the one it served.
 */
import { expect, test } from './support/test';
import { openApp } from './support/app';
import { countRequests, expectStations, play, playRing, reconnectingStatus, sessionState, sessionTitle } from './support/live';
import { expectAudioAdvancing, openRadio, servePlaylist } from './support/player';

test.describe('live stream from an Icecast server', () => {
  test('plays a live MP3 mount', async ({ page, icecast }) => {
    await icecast.startSource('/tone.mp3');
    await openApp(page);
    await servePlaylist(page, [['Live tone', icecast.streamUrl('/tone.mp3')]]);
    await openRadio(page);
    await play(page);
    await icecast.stopSource('/tone.mp3');
  });

  test('a short outage: "Reconnecting…", then playback resumes by itself and no station is removed', async ({ page, icecast }) => {
    test.setTimeout(120_000);
    const mount = '/short.mp3';
    await icecast.startSource(mount);
    const titles = ['Short 1', 'Short 2', 'Short 3'];
    await openApp(page);
    // The stations differ only in title and query (?station=1 to ?station=3), so stopping the one
    // mount takes all three away.
    await servePlaylist(
      page,
      titles.map((title, i) => [title, icecast.streamUrl(`${mount}?station=${i + 1}`)] as const),
    );
    await openRadio(page);
    await play(page);
    const requests = countRequests(page, icecast.streamUrl(mount));

    await icecast.stopSource(mount);
    await expect(reconnectingStatus(page)).toBeVisible({ timeout: 30_000 });
    await expect(playRing(page, 'Pause')).toHaveAttribute('data-spinning', 'true');
    expect(await sessionState(page)).toBe('playing');
    expect(await sessionTitle(page)).toBe('Short 1');
    // About 15 s away: the attempts after 1, 2, 4 and 8 s all met a server without the mount.
    await expect.poll(requests, { timeout: 40_000 }).toBeGreaterThanOrEqual(4);
    // Checked again after the fourth request: the status has to outlast failed attempts, not just
    // appear once.
    await expect(reconnectingStatus(page)).toBeVisible();

    await icecast.startSource(mount);
    await expect(reconnectingStatus(page)).toBeHidden({ timeout: 30_000 });
    await expectAudioAdvancing(page);
    expect(await sessionState(page)).toBe('playing');
    await expectStations(page, titles, 'Short 1');
    await expect(page.getByRole('status')).not.toHaveText('Connection lost');
  });
});
