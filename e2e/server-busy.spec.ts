import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createStationHandler, type StationHandler } from '../tools/station-server/station-server.mjs';
import { expect, test } from './support/test';
import { openApp } from './support/app';
import { expectAudioAdvancing, openRadio, servePlaylist } from './support/player';

/** A station host that answers its first `busy` requests with 503, then streams the demo MP3. */
let host: Server;
let stations: StationHandler;
let hostUrl: string;
let busy = 0;
const answers: number[] = [];

test.beforeAll(async () => {
  stations = createStationHandler();
  host = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    if (busy > 0) {
      busy--;
      answers.push(503);
      return void res.writeHead(503, { 'content-type': 'text/plain', 'retry-after': '1' }).end('Busy');
    }
    answers.push(200);
    if (req.url?.endsWith('.pls')) return void res.writeHead(200, { 'content-type': 'audio/x-scpls' }).end('[playlist]\nFile1=live.mp3\n');
    stations.handle(req, res, new URL('/streams/demo.mp3', 'http://127.0.0.1'));
  });
  host.listen(0, '127.0.0.1');
  await once(host, 'listening');
  hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}/live.mp3`;
});

test.afterAll(async () => {
  stations.close();
  host.closeAllConnections();
  await new Promise((resolve) => host.close(resolve));
});

test.beforeEach(() => {
  answers.length = 0;
});

test('a station whose server is busy for a moment at start plays once it answers', async ({ page }) => {
  busy = 1;
  await openApp(page);
  await servePlaylist(page, [['Busy FM', hostUrl]]);
  await openRadio(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAudioAdvancing(page);
  expect(answers[0]).toBe(503);
  await expect(page.getByText('This station is not available right now.')).toHaveCount(0);
});

test('a station linked through a playlist file whose server is busy for a moment plays once it answers', async ({ page }) => {
  busy = 1;
  await openApp(page);
  await servePlaylist(page, [['Busy list', hostUrl.replace(/live\.mp3$/, 'list.pls')]]);
  await openRadio(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAudioAdvancing(page);
  expect(answers[0]).toBe(503);
});

test('a station whose server stays busy is not available after one more try', async ({ page }) => {
  busy = 1000;
  await openApp(page);
  await servePlaylist(page, [['Busy FM', hostUrl]]);
  await openRadio(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('This station is not available right now.', { timeout: 15_000 });
  test.info().annotations.push({ type: 'answers', description: answers.join(',') });
  expect(answers.length).toBeLessThanOrEqual(4);
  busy = 0;
});
