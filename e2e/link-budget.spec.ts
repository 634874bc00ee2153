import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './support/test';
import { openApp } from './support/app';
import { openRadio, servePlaylist } from './support/player';

/** Playlist files that each name twelve further files, level after level, and never a stream. */
let fanOut: Server;
let fanOutUrl: string;
const received: string[] = [];

test.beforeAll(async () => {
  fanOut = createServer((req, res) => {
    received.push(req.url ?? '');
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.replace(/\.m3u$/, '');
    const body = Array.from({ length: 12 }, (_, i) => `${path}-${i}.m3u`).join('\n');
    res.writeHead(200, { 'content-type': 'audio/x-mpegurl', 'access-control-allow-origin': '*' }).end(`${body}\n`);
  });
  fanOut.listen(0, '127.0.0.1');
  await once(fanOut, 'listening');
  fanOutUrl = `http://127.0.0.1:${(fanOut.address() as AddressInfo).port}/fan.m3u`;
});

test.afterAll(async () => {
  fanOut.closeAllConnections();
  await new Promise((resolve) => fanOut.close(resolve));
});

test('one tap on a station whose playlist files fan out sends at most 20 requests, then says it is not available', async ({ page }) => {
  await openApp(page);
  await servePlaylist(page, [['Fan-out', fanOutUrl]]);
  await openRadio(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('This station is not available right now.', { timeout: 20_000 });
  test.info().annotations.push({ type: 'requests', description: String(received.length) });
  expect(received.length).toBeGreaterThan(1);
  expect(received.length).toBeLessThanOrEqual(20);
});
