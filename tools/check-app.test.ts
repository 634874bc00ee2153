import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_APP } from '../src/test-support/test-app.ts';
import { runCheckApp, type CheckOutput } from './check-app.ts';

// A self-signed certificate for 127.0.0.1, made for these tests only (it guards nothing).
const CERT = readFileSync('tools/testing/tls/cert.pem', 'utf8');
const KEY = readFileSync('tools/testing/tls/key.pem', 'utf8');
const MP3 = Buffer.concat([Buffer.from('ID3\u0003\u0000\u0000\u0000\u0000\u0000\u0000'), Buffer.alloc(4096, 0xff)]);

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
interface Peer {
  readonly origin: string;
  readonly asked: string[];
  inFlight: number;
  maxInFlight: number;
  close(): Promise<void>;
}

async function listen(server: Server, scheme: 'http' | 'https', handler: Handler): Promise<Peer> {
  const peer: Peer = { origin: '', asked: [], inFlight: 0, maxInFlight: 0, close: () => new Promise((resolve) => server.close(() => resolve())) };
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    peer.asked.push(req.url ?? '');
    peer.inFlight++;
    peer.maxInFlight = Math.max(peer.maxInFlight, peer.inFlight);
    res.on('close', () => peer.inFlight--);
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return Object.assign(peer, { origin: `${scheme}://127.0.0.1:${port}` });
}

const cors = { 'access-control-allow-origin': '*' };
let plain: Peer;
let secure: Peer;
let elsewhere: Peer;
let held: Peer;
const scratch = mkdtempSync(join(tmpdir(), 'check-app-'));

const secureRoutes: Record<string, Handler> = {
  '/good.mp3': (_req, res) => res.writeHead(200, { 'content-type': 'audio/mpeg', ...cors }).end(MP3),
  '/station.pls': (_req, res) =>
    res.writeHead(200, { 'content-type': 'audio/x-scpls', ...cors }).end(`[playlist]\nFile1=${secure.origin}/good.mp3\nNumberOfEntries=1\n`),
  '/nocors.pls': (_req, res) => res.writeHead(200, { 'content-type': 'audio/x-scpls' }).end(`[playlist]\nFile1=${secure.origin}/good.mp3\n`),
  '/live.m3u8': (_req, res) =>
    res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end('#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:6\n'),
  '/moved': (_req, res) => res.writeHead(302, { location: '/good.mp3', ...cors }).end(),
  '/away': (_req, res) => res.writeHead(302, { location: `${elsewhere.origin}/x.mp3` }).end(),
  '/page': (_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Radio</title>'),
  '/silent': () => undefined, // never answers
};

const STATIONS: [title: string, path: () => string, verdict: string][] = [
  ['Good', () => `${secure.origin}/good.mp3`, 'plays'],
  ['Broken', () => `${plain.origin}/missing.mp3`, 'not available'],
  ['Plain', () => `${plain.origin}/plain.mp3`, 'http only'],
  ['File', () => `${secure.origin}/station.pls`, 'playlist file'],
  ['File without CORS', () => `${secure.origin}/nocors.pls`, 'no CORS'],
  ['HLS without CORS', () => `${secure.origin}/live.m3u8`, 'no CORS'],
  ['Moved', () => `${secure.origin}/moved`, 'plays'],
  ['Away', () => `${secure.origin}/away`, 'not checked'],
  ['Web page', () => `${secure.origin}/page`, 'not available'],
  ['Silent', () => `${secure.origin}/silent`, 'not available'],
];

const playlistText = (entries: [string, string][]) => `#EXTM3U\n${entries.map(([title, link]) => `#EXTINF:-1,${title}\n${link}\n`).join('')}`;

beforeAll(async () => {
  secure = await listen(createHttpsServer({ cert: CERT, key: KEY }), 'https', (req, res) => {
    const route = secureRoutes[req.url ?? ''];
    if (route) route(req, res);
    else res.writeHead(404).end();
  });
  elsewhere = await listen(createHttpServer(), 'http', (_req, res) => res.writeHead(200, { 'content-type': 'audio/mpeg' }).end(MP3));
  held = await listen(createHttpServer(), 'http', () => undefined);
  plain = await listen(createHttpServer(), 'http', (req, res) => {
    if (req.url === '/radio.m3u')
      return res
        .writeHead(200, { 'content-type': 'audio/x-mpegurl; charset=utf-8' })
        .end(playlistText(STATIONS.map(([title, path]) => [title, path()])));
    if (req.url === '/held.m3u')
      return res
        .writeHead(200, { 'content-type': 'audio/x-mpegurl' })
        .end(playlistText([1, 2, 3, 4, 5].map((n) => [`Held ${n}`, `${held.origin}/${n}.mp3`])));
    if (req.url === '/plain.mp3') return res.writeHead(200, { 'content-type': 'audio/mpeg' }).end(MP3);
    res.writeHead(404).end();
  });
});

afterAll(async () => {
  await Promise.all([plain, secure, elsewhere, held].map((peer) => peer.close()));
  rmSync(scratch, { recursive: true, force: true });
});

/** An app file whose radio screens show `playlist`, and the command run over it. */
async function check(playlist: string, args: string[], tty = false, file: unknown = undefined) {
  const path = join(scratch, `app-${Math.random().toString(36).slice(2)}.json`);
  const screens = TEST_APP.screens.map((screen) => (screen.kind === 'radio' ? { ...screen, playlist } : screen));
  writeFileSync(path, JSON.stringify(file ?? { ...TEST_APP, screens }));
  const out: string[] = [];
  const err: string[] = [];
  const output = (into: string[], isTTY: boolean): CheckOutput => ({ isTTY, write: (text: string) => into.push(text) });
  const status = await runCheckApp(args, { stdout: output(out, false), stderr: output(err, tty), env: { APP_CONFIG: path }, ca: CERT });
  return { status, stdout: out.join(''), stderr: err.join('') };
}

interface JsonReport {
  summary: Record<string, number>;
  playlists: { url: string; stations: number; census: { links: number; plainHttp: number } }[];
  stations: { title: string; verdict: string; reason: string; redirects: string[]; stream?: string }[];
}

describe('npm run check-app', () => {
  it('tells good, broken, plain-http, playlist-file and CORS-less stations apart', async () => {
    const { status, stdout } = await check(`${plain.origin}/radio.m3u`, ['--json', '--timeout', '0.5']);
    expect(status).toBe(0);
    const report = JSON.parse(stdout) as JsonReport;
    expect(report.stations.map((station) => [station.title, station.verdict])).toEqual(STATIONS.map(([title, , verdict]) => [title, verdict]));
    expect(report.summary).toEqual({ plays: 2, 'playlist file': 1, 'not available': 3, 'http only': 1, 'no CORS': 2, 'not checked': 1 });
    expect(report.playlists).toEqual([expect.objectContaining({ url: `${plain.origin}/radio.m3u`, stations: STATIONS.length })]);
    expect(report.playlists[0]?.census).toMatchObject({ links: STATIONS.length, plainHttp: 2 });

    const byTitle = new Map(report.stations.map((station) => [station.title, station]));
    expect(byTitle.get('Moved')?.redirects).toEqual([`${secure.origin}/good.mp3`]);
    expect(byTitle.get('File')?.stream).toBe(`${secure.origin}/good.mp3`);
    expect(byTitle.get('Broken')?.reason).toBe('answers HTTP 404');
    expect(byTitle.get('Silent')?.reason).toBe('no answer within 0.5 s');
    expect(byTitle.get('Web page')?.reason).toContain('text/html');
    // Only the playlist's own hosts are asked: the redirect to another host is not followed.
    expect(byTitle.get('Away')?.reason).toContain('a host the playlist does not name');
    expect(elsewhere.asked).toEqual([]);
  });

  it('prints a summary table, and a progress bar on a terminal only', async () => {
    const onTerminal = await check(`${plain.origin}/radio.m3u`, ['--timeout', '0.5'], true);
    expect(onTerminal.stdout).toContain('| verdict | stations |');
    for (const row of [
      '| plays | 2 |',
      '| playlist file | 1 |',
      '| not available | 3 |',
      '| http only | 1 |',
      '| no CORS | 2 |',
      '| not checked | 1 |',
    ])
      expect(onTerminal.stdout).toContain(row);
    expect(onTerminal.stdout).toContain(`Plain (${plain.origin}/plain.mp3): http only, plain http: a page served over https cannot play it`);
    expect(onTerminal.stderr).toContain(`] ${STATIONS.length}/${STATIONS.length} stations`);
    const piped = await check(`${plain.origin}/radio.m3u`, ['--timeout', '0.5']);
    expect(piped.stderr).toBe('');
  });

  it('counts plain http as playing for a web app served over http', async () => {
    const { stdout } = await check(`${plain.origin}/radio.m3u`, ['--json', '--timeout', '0.5', '--web-origin', 'http://radio.example']);
    const plainStation = (JSON.parse(stdout) as JsonReport).stations.find((station) => station.title === 'Plain');
    expect(plainStation?.verdict).toBe('plays');
  });

  it('asks no more stations at once than the concurrency limit', async () => {
    const { stdout } = await check(`${plain.origin}/held.m3u`, ['--json', '--concurrency', '2', '--timeout', '0.3']);
    expect((JSON.parse(stdout) as JsonReport).summary['not available']).toBe(5);
    expect(held.asked).toHaveLength(5);
    expect(held.maxInFlight).toBe(2);
  });

  it('refuses an app file with problems, naming each, before any request', async () => {
    const asked = plain.asked.length;
    const { status, stderr } = await check('', [], false, { ...TEST_APP, appId: 'radio' });
    expect(status).toBe(1);
    expect(stderr).toMatch(/app-[a-z0-9]+\.json: appId: must be a reverse-domain application id/);
    expect(plain.asked).toHaveLength(asked);
  });

  it('says when a playlist cannot be read', async () => {
    const { status, stderr } = await check(`${plain.origin}/nowhere.m3u`, []);
    expect(status).toBe(2);
    expect(stderr).toContain(`Could not read the playlist ${plain.origin}/nowhere.m3u`);
  });
});
