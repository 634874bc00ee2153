import { readFileSync } from 'node:fs';
import { once } from 'node:events';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import { M3U, PLAYLIST, expectAudioAdvancing, openRadio, row } from './support/player';

const PNG = readFileSync(new URL('../public/icons/icon-128.png', import.meta.url));
const HUGE_BYTES = 50 * 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 0x42);

interface LogoHost {
  readonly server: Server;
  readonly origin: string;
  /** Requests by path. */
  readonly requests: Map<string, number>;
  /** Bytes of the 50 MB logo written so far. */
  hugeSent: number;
  close(): Promise<void>;
}

/**
 * A logo host on 127.0.0.1: a small logo with cache headers, a 50 MB one, one that never
 * answers, and one without the CORS header, which the page may show but not read.
 */
async function logoHost(): Promise<LogoHost> {
  const sockets = new Set<Socket>();
  const host: LogoHost = {
    requests: new Map(),
    hugeSent: 0,
  } as unknown as LogoHost;
  const cors = { 'access-control-allow-origin': '*' };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://logos').pathname;
    host.requests.set(path, (host.requests.get(path) ?? 0) + 1);
    switch (path) {
      case '/small.png':
        res.writeHead(200, { ...cors, 'content-type': 'image/png', 'cache-control': 'max-age=3600', 'content-length': PNG.length }).end(PNG);
        return;
      case '/huge.png':
        res.writeHead(200, { ...cors, 'content-type': 'image/png' });
        sendHuge(res);
        return;
      case '/silent.png':
        return; // accepted, never answered
      case '/nocors.png':
        res.writeHead(200, { 'content-type': 'image/png', 'content-length': PNG.length }).end(PNG);
        return;
      default:
        res.writeHead(404, cors).end();
    }
  });
  const sendHuge = (res: ServerResponse) => {
    const more = () => {
      while (host.hugeSent < HUGE_BYTES) {
        host.hugeSent += CHUNK.length;
        if (!res.write(CHUNK)) return void res.once('drain', more);
      }
      res.end();
    };
    res.on('close', () => res.removeAllListeners('drain'));
    more();
  };
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return Object.assign(host, {
    server,
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      server.close();
      await once(server, 'close');
    },
  });
}

const STATIONS = [
  ['Small logo', 'small.png'],
  ['Huge logo', 'huge.png'],
  ['Silent logo host', 'silent.png'],
  ['Logo without CORS', 'nocors.png'],
] as const;

async function servePlaylist(page: Page, origin: string): Promise<void> {
  const body = [
    '#EXTM3U',
    ...STATIONS.flatMap(([title, logo], i) => [`#EXTINF:-1 tvg-logo="${origin}/${logo}",${title}`, `streams/demo.mp3?logo=${i}`]),
  ].join('\n');
  await page.route(PLAYLIST, (route) => route.fulfill({ contentType: M3U, body: `${body}\n` }));
}

const artworkArea = (page: Page) => page.locator('.velvora-artwork-area img[width="160"]');
const sessionArtwork = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.artwork.map((image) => image.src) ?? []);

test.describe('station logos, from a real logo host', () => {
  let host: LogoHost;
  test.beforeEach(async () => {
    host = await logoHost();
  });
  test.afterEach(async () => {
    await host.close();
  });

  test('each logo is read at most once; a huge or silent one gives way to the icon; the session gets a data: image', async ({ page }) => {
    test.setTimeout(90_000);
    await openApp(page);
    await servePlaylist(page, host.origin);
    await openRadio(page);

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvancing(page);
    await expect.poll(() => artworkArea(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => sessionArtwork(page)).toEqual([expect.stringMatching(/^data:image\/png;base64,/)]);

    // Every station once, forth and back, with the list open so that the rows show too.
    await page.getByRole('button', { name: 'Station list' }).click();
    for (const [title] of STATIONS.slice(1)) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expect(row(page, title)).toHaveAttribute('aria-current', 'true');
    }
    for (const [title] of STATIONS.slice(0, -1).reverse()) {
      await page.getByRole('button', { name: 'Previous', exact: true }).click();
      await expect(row(page, title)).toHaveAttribute('aria-current', 'true');
    }
    await expect(row(page, 'Small logo').locator('img')).toBeVisible();
    await expect(row(page, 'Logo without CORS').locator('img')).toBeVisible();
    // The silent host is given up after 10 s, the huge logo past 2 MB: both rows keep the icon.
    await expect(row(page, 'Huge logo').locator('img')).toHaveCount(0);
    await expect(row(page, 'Silent logo host').locator('img')).toHaveCount(0);
    await expect.poll(() => host.requests.get('/silent.png'), { timeout: 20_000 }).toBe(1);

    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(row(page, 'Huge logo')).toHaveAttribute('aria-current', 'true');
    await page.getByRole('button', { name: 'Station list' }).click();
    await expectAudioAdvancing(page);
    await expect(artworkArea(page)).toHaveCount(0);
    // The app's own artwork stands in, as an image it made.
    await expect.poll(() => sessionArtwork(page)).toEqual([expect.stringMatching(/^data:image\/png;base64,/)]);

    expect(host.requests.get('/small.png')).toBe(1);
    expect(host.requests.get('/huge.png')).toBe(1);
    expect(host.requests.get('/silent.png')).toBe(1);
    // Read once by the app (refused for want of a CORS header), then shown by the image element.
    expect(host.requests.get('/nocors.png')).toBeLessThanOrEqual(2);
    // What the socket buffers held when the read stopped, far from the 50 MB.
    expect(host.hugeSent).toBeLessThan(12 * 1024 * 1024);
  });
});
