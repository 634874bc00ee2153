import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import { play } from './support/live';
import { expectAudioAdvancing, openRadio, servePlaylist } from './support/player';
import { TITLED_SONGS } from '../tools/station-server/titled-songs.mjs';

// Songs read from the stream that plays, whatever the station's link names. The first status
// page read waits for the stream's first sound; 20 s is its budget.
const FIRST_SONG_MS = 20_000;

async function expectSong(page: Page, artist: string, title: string): Promise<void> {
  // The song line under the station is a button named by the whole line.
  await expect(page.getByRole('button', { name: `${artist} - ${title}`, exact: true })).toBeVisible({ timeout: FIRST_SONG_MS });
}

/** A server on another port than the app and the stream that serves one PLS file naming `stream`. */
async function playlistHost(stream: string): Promise<{ server: Server; link: string; asked: string[] }> {
  const asked: string[] = [];
  const server = createServer((req, res) => {
    asked.push(req.url ?? '');
    if (req.url !== '/listen.pls') return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'audio/x-scpls', 'access-control-allow-origin': '*' });
    res.end(`[playlist]\nNumberOfEntries=1\nFile1=${stream}\nTitle1=Linked\nVersion=2\n`);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { server, link: `http://127.0.0.1:${(server.address() as AddressInfo).port}/listen.pls`, asked };
}

test.describe('songs of the stream that plays', () => {
  test('a station linked through a PLS file on another host shows its Icecast mount’s song', async ({ page, icecast }) => {
    const mount = '/linked.mp3';
    await icecast.startSource(mount, { title: 'Air - Sexy Boy' });
    const host = await playlistHost(icecast.streamUrl(mount));
    try {
      await openApp(page);
      await servePlaylist(page, [['Linked FM', host.link]]);
      await openRadio(page);
      await play(page);
      await expectSong(page, 'Air', 'Sexy Boy');
      // The playlist file's host was asked for its file only, never for titles.
      expect(host.asked).toEqual(['/listen.pls']);
    } finally {
      host.server.close();
      await icecast.stopSource(mount);
    }
  });

  test('an HLS stream named without .m3u8 shows the songs its ID3 tags name', async ({ page }) => {
    await openApp(page);
    await servePlaylist(page, [['Unnamed HLS', 'streams/titled/live']]);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvancing(page);
    for (const { artist, title } of TITLED_SONGS.slice(0, 1)) await expectSong(page, artist, title);
  });

  test('an Opus mount shows the song its comment header names', async ({ page, icecast }) => {
    const mount = '/opus.ogg';
    await icecast.startSource(mount, { codec: 'opus', comments: { artist: 'Sigur Rós', title: 'Hoppípolla' } });
    try {
      // The server reads no title from an Opus stream: only the stream's own header names it.
      expect(await icecast.titleOf(mount)).toBeUndefined();
      await openApp(page);
      await servePlaylist(page, [['Opus FM', icecast.streamUrl(mount)]]);
      await openRadio(page);
      await play(page);
      await expectSong(page, 'Sigur Rós', 'Hoppípolla');
    } finally {
      await icecast.stopSource(mount);
    }
  });

  test('a title sent to Icecast as UTF-8 without a charset shows as written', async ({ page, icecast }) => {
    const mount = '/undeclared.mp3';
    await icecast.startSource(mount);
    await icecast.setTitle(mount, 'Mønster — 日本 - Café Ölgür', { charset: false });
    try {
      await openApp(page);
      await servePlaylist(page, [['Undeclared FM', icecast.streamUrl(mount)]]);
      await openRadio(page);
      await play(page);
      await expectSong(page, 'Mønster — 日本', 'Café Ölgür');
    } finally {
      await icecast.stopSource(mount);
    }
  });
});
