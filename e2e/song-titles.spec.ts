/*
 * Plays streams from an Icecast server and checks that each song title reaches both the button
 * under the station and the browser's media session. Every test starts a source, serves a
 * one-station playlist, opens the radio and plays, then changes the title on the server and waits
 * for the app to pick it up.
 */
import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import { countRequests, play, reconnectingStatus } from './support/live';
import { expectAudioAdvancing, openRadio, servePlaylist } from './support/player';

// Song titles from a real Icecast server's status page, which writes every character beyond
// Latin-1 as a numeric character reference. Titles are read every 15 s.
const READ_MS = 30_000;

/**
 * Copies the three fields into a plain object, since a MediaMetadata instance would not come back
 * from the page with its values. Before any metadata is set this gives null, which the poll in
 * expectSong treats as not there yet.
 */
const sessionSong = (page: Page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return metadata && { title: metadata.title, artist: metadata.artist, album: metadata.album };
  });

async function expectSong(page: Page, station: string, artist: string, title: string): Promise<void> {
  // The song line under the station is a button named by the whole line.
  await expect(page.getByRole('button', { name: `${artist} - ${title}`, exact: true })).toBeVisible({ timeout: READ_MS });
  // The button has already waited for the status read, so the session gets just 5 s to follow.
  await expect.poll(() => sessionSong(page), { timeout: 5_000 }).toEqual({ title, artist, album: station });
}

test.describe('song titles as the station writes them', () => {
  test('Japanese, Russian and an emoji show as written, on screen and in the media session', async ({ page, icecast }) => {
    const mount = '/scripts.mp3';
    await icecast.startSource(mount, { title: '日本の歌 - Привет мир 😀' });
    await openApp(page);
    await servePlaylist(page, [['Scripts FM', icecast.streamUrl(mount)]]);
    await openRadio(page);
    await play(page);
    await expectSong(page, 'Scripts FM', '日本の歌', 'Привет мир 😀');

    await icecast.setTitle(mount, 'Ночные & дневные - 東京 🎶');
    await expectSong(page, 'Scripts FM', 'Ночные & дневные', '東京 🎶');
    await icecast.stopSource(mount);
  });

  test('after an outage of the whole server, the next song shows', async ({ page, icecast }) => {
    // The outage waits alone may take 30 s for the status, 45 s for the attempts and 30 s for the
    // recovery.
    test.setTimeout(150_000);
    const mount = '/outage.mp3';
    await icecast.startSource(mount, { title: 'Before - The Outage' });
    await openApp(page);
    await servePlaylist(page, [['Outage FM', icecast.streamUrl(mount)]]);
    await openRadio(page);
    await play(page);
    await expectSong(page, 'Outage FM', 'Before', 'The Outage');
    const requests = countRequests(page, icecast.streamUrl(mount));

    await icecast.stopServer();
    await expect(reconnectingStatus(page)).toBeVisible({ timeout: 30_000 });
    // The attempts after 1, 2, 4 and 8 s: about 15 s without a server.
    await expect.poll(requests, { timeout: 45_000 }).toBeGreaterThanOrEqual(4);

    await icecast.startServer();
    await expect(reconnectingStatus(page)).toBeHidden({ timeout: 30_000 });
    // The status disappearing does not prove that sound is back, so the audio is checked too. The
    // title changes only after that, so the song expected next must come from a read made after
    // the outage.
    await expectAudioAdvancing(page);
    await icecast.setTitle(mount, 'After - The Outage');
    await expectSong(page, 'Outage FM', 'After', 'The Outage');
    await icecast.stopSource(mount);
  });
});
