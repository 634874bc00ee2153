import { once } from 'node:events';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import type { IcecastServer } from './support/icecast';
import { M3U, PLAYLIST, audioPaused, expectAudioAdvancing, openRadio, row } from './support/player';
import { TITLED_SONGS } from '../tools/station-server/titled-songs.mjs';

// A title set through Icecast's admin metadata update reaches the screen and the media session
// by both ways a browser can read it. Status pages are read every 15 s: a change shows by the next
// read. In-band reads wait longer, so that the audio each one downloads stays within a tenth of
// the stream: a change shows within a minute.
const FIRST_READ_MS = 15_000;
const NEXT_READ_MS = 25_000;
const NEXT_IN_BAND_READ_MS = 60_000;

interface Entry {
  readonly title: string;
  readonly url: string;
  readonly logo?: string;
}

async function servePlaylist(page: Page, entries: readonly Entry[]): Promise<void> {
  const body = ['#EXTM3U', ...entries.flatMap((e) => [`#EXTINF:-1${e.logo ? ` tvg-logo="${e.logo}"` : ''},${e.title}`, e.url])].join('\n') + '\n';
  await page.route(PLAYLIST, (route) => route.fulfill({ contentType: M3U, body }));
}

const sessionMetadata = (page: Page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return metadata && { title: metadata.title, artist: metadata.artist, album: metadata.album, artwork: metadata.artwork.map((a) => a.src) };
  });

async function expectSong(page: Page, station: string, artist: string, title: string, timeout: number): Promise<void> {
  // The song line under the station is a button that shows the whole line when tapped.
  await expect(page.getByRole('button', { name: `${artist} - ${title}`, exact: true })).toBeVisible({ timeout });
  await expect.poll(() => sessionMetadata(page), { timeout: 5_000 }).toMatchObject({ title, artist, album: station });
}

/**
 * A proxy in front of one Icecast mount that does what Icecast 2.4 does not: it answers the CORS
 * preflight of the title reader and exposes the metadata interval. It forwards only the mount,
 * so the status page cannot be read through it. It counts what it sends to the title reader.
 */
async function mountProxy(
  icecast: IcecastServer,
  mount: string,
): Promise<{ server: Server; url: string; titleRequests: number; titleBytes: number[]; titleTimes: number[]; otherPaths: string[] }> {
  const upstream = new URL(icecast.streamUrl(mount));
  const stats = { titleRequests: 0, titleBytes: [] as number[], titleTimes: [] as number[], otherPaths: [] as string[] };
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'icy-metadata',
    'access-control-allow-methods': 'GET',
    'access-control-expose-headers': 'icy-metaint, icy-br, icy-name',
  };
  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    if (new URL(req.url ?? '/', 'http://proxy').pathname !== mount) {
      stats.otherPaths.push(req.url ?? '');
      res.writeHead(404, { 'access-control-allow-origin': '*' }).end();
      return;
    }
    const forTitles = req.headers['icy-metadata'] === '1';
    const headers: Record<string, string> = {};
    if (forTitles) headers['icy-metadata'] = '1';
    const upstreamRequest = httpRequest(upstream, { headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...cors });
      let sent = 0;
      answer.on('data', (chunk: Buffer) => {
        sent += chunk.byteLength;
        res.write(chunk);
      });
      res.once('close', () => {
        answer.destroy();
        if (forTitles) stats.titleBytes.push(sent);
      });
    });
    if (forTitles) {
      stats.titleRequests++;
      stats.titleTimes.push(Date.now());
    }
    upstreamRequest.once('error', () => res.destroy());
    req.once('close', () => upstreamRequest.destroy());
    upstreamRequest.end();
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return Object.assign(stats, { server, url: `http://127.0.0.1:${port}${mount}` });
}

test.describe('station logos', () => {
  test('a logo in the list rows and the artwork area; the generic icon where one cannot be loaded', async ({ page, baseURL }) => {
    const logo = new URL('icons/icon-128.png', baseURL).href;
    const broken = new URL('no-such-logo.png', baseURL).href;
    await page.route(broken, (route) => route.fulfill({ status: 404, body: '' }));
    await openApp(page);
    await servePlaylist(page, [
      { title: 'With logo', url: 'http://127.0.0.1:9/with.mp3', logo },
      { title: 'Broken logo', url: 'http://127.0.0.1:9/broken.mp3', logo: broken },
      { title: 'Not a web logo', url: 'http://127.0.0.1:9/file.mp3', logo: 'file:///etc/hosts' },
    ]);
    await openRadio(page);
    const screen = page;
    // The first station's logo stands in the artwork area, read once by the app and shown from memory.
    const artwork = screen.locator('img[width="160"]');
    await expect(artwork).toBeVisible();
    await expect(artwork).toHaveAttribute('src', /^blob:/);
    await expect.poll(() => artwork.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screen.getByRole('button', { name: 'Station list' }).click();
    const withLogo = row(page, 'With logo').locator('img');
    await expect(withLogo).toHaveAttribute('src', (await artwork.getAttribute('src'))!);
    await expect(withLogo).toHaveAttribute('alt', '');
    await expect(row(page, 'Broken logo')).toBeVisible();
    await expect(row(page, 'Broken logo').locator('img')).toHaveCount(0);
    await expect(row(page, 'Not a web logo').locator('img')).toHaveCount(0);
  });
});

test.describe('what is playing, from a real Icecast server', () => {
  test('titles from Icecast’s status page, read from the server itself', async ({ page, baseURL, icecast }) => {
    const mount = '/status-titles.mp3';
    await icecast.startSource(mount, { title: 'Boards of Canada - Roygbiv' });
    const logo = new URL('icons/icon-128.png', baseURL).href;
    await openApp(page);
    await servePlaylist(page, [{ title: 'Status FM', url: icecast.streamUrl(mount), logo }]);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectSong(page, 'Status FM', 'Boards of Canada', 'Roygbiv', FIRST_READ_MS);
    // The logo redrawn as a small PNG that every platform's session shows.
    expect((await sessionMetadata(page))?.artwork).toEqual([expect.stringMatching(/^data:image\/png;base64,/)]);

    await icecast.setTitle(mount, 'Aphex Twin - Avril 14th');
    await expectSong(page, 'Status FM', 'Aphex Twin', 'Avril 14th', NEXT_READ_MS);

    // Elsewhere the "Now playing" bar shows the station and its song, steers playback and leads back.
    await expect(page.getByRole('region', { name: 'Now playing' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    const bar = page.getByRole('region', { name: 'Now playing' });
    await expect(bar).toBeVisible();
    await expect(bar.getByText('Status FM', { exact: true })).toBeVisible();
    await expect(bar.getByText('Aphex Twin - Avril 14th', { exact: true })).toBeVisible();
    await expect(bar.locator('img[src^="blob:"]')).toBeVisible();
    await bar.getByRole('button', { name: 'Pause' }).click();
    await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect.poll(() => audioPaused(page)).toBe(true);
    await bar.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expectAudioAdvancing(page);
    await bar.getByText('Status FM', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Velvora Online Radio' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Now playing' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();

    const status = await fetch(icecast.statusUrl);
    test.info().annotations.push({ type: 'status page bytes per read', description: String((await status.arrayBuffer()).byteLength) });
    await icecast.stopSource(mount);
  });

  test('titles in-band, through a proxy that answers the preflight and forwards only the mount', async ({ page, icecast }) => {
    test.setTimeout(150_000);
    const mount = '/inband-titles.mp3';
    // At 128 kbit/s Icecast's 64 KB burst to each new listener is four seconds of audio: a read every 41 s keeps a tenth.
    await icecast.startSource(mount, { title: 'Daft Punk - Digital Love', kbps: 128 });
    const proxy = await mountProxy(icecast, mount);
    try {
      await openApp(page);
      await servePlaylist(page, [{ title: 'In-band FM', url: proxy.url }]);
      await openRadio(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expectSong(page, 'In-band FM', 'Daft Punk', 'Digital Love', FIRST_READ_MS);

      await icecast.setTitle(mount, 'Justice - D.A.N.C.E.');
      await expectSong(page, 'In-band FM', 'Justice', 'D.A.N.C.E.', NEXT_IN_BAND_READ_MS);
      expect(proxy.titleRequests).toBeGreaterThanOrEqual(2);
      // The status pages were tried once each and not found: the titles came in-band.
      expect(proxy.otherPaths).toEqual(['/status-json.xsl', '/currentsong?sid=1', '/7.html']);
      test.info().annotations.push(
        { type: 'in-band bytes per read', description: proxy.titleBytes.join(' ') },
        {
          type: 'in-band ms between reads',
          description: proxy.titleTimes
            .slice(1)
            .map((t, i) => t - proxy.titleTimes[i]!)
            .join(' '),
        },
      );
    } finally {
      proxy.server.closeAllConnections();
      proxy.server.close();
      await icecast.stopSource(mount);
    }
  });
});

test.describe('what is playing, from an HLS station', () => {
  test('songs named by ID3 tags in the stream show as playback reaches their segments', async ({ page }) => {
    await openApp(page);
    // The demo station server's stream: the first segment names one song, the later ones another.
    await servePlaylist(page, [{ title: 'Tagged HLS', url: 'streams/titled/index.m3u8' }]);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvancing(page);
    for (const { artist, title } of TITLED_SONGS) await expectSong(page, 'Tagged HLS', artist, title, 30_000);
  });
});
