import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runPlaylistCommand, USAGE } from './playlist-command';

const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-logo="a.png" group-title="Pop",Radio One',
  '#EXTVLCOPT:http-user-agent=Player',
  'http://one/stream',
  '',
  '#EXTINF:-1,Talk',
  ' http://talk/ ',
  '#EXTINF:-1,Heading with no link',
  '',
].join('\n');

let dir: string;
let server: Server;
let origin: string;
/** A port nothing listens on. */
let closedPort: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'playlist-command-'));
  writeFileSync(join(dir, 'radio.m3u'), PLAYLIST);
  writeFileSync(join(dir, 'page.html'), '<html>\n<body>oops</body>\n');
  writeFileSync(join(dir, 'latin1.m3u'), Buffer.from('#EXTM3U\n#EXTINF:-1,Café\nhttp://cafe/\n', 'latin1'));
  server = createServer((request, response) => {
    const typed = request.url === '/typed.m3u';
    response.writeHead(200, typed ? { 'content-type': 'audio/x-mpegurl; charset=utf-8' } : {});
    response.end(PLAYLIST);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedPort = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await new Promise((resolve) => server.close(resolve));
});

async function run(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const code = await runPlaylistCommand(args, {
    stdout: { write: (text: string) => (out += text) },
    stderr: { write: (text: string) => (err += text) },
  });
  return { code, out, err };
}

const EXPECTED_JSON = {
  entries: [
    { title: 'Radio One', attributes: [['tvg-logo', 'a.png'], ['group-title', 'Pop']], link: 'http://one/stream' },
    { title: 'Talk', attributes: [], link: ' http://talk/ ' },
  ],
  stations: [
    { id: 'http://one/stream', title: 'Radio One' },
    { id: 'http://talk/', title: 'Talk' },
  ],
};

describe('the playlist command', () => {
  it('sums up a playlist file', async () => {
    const { code, out, err } = await run(join(dir, 'radio.m3u'));
    expect({ code, err }).toEqual({ code: 0, err: '' });
    expect(out).toContain('Stations: 2\n');
    expect(out).toContain('Groups: 2 ("Pop" 1, "other" 1)\n');
    expect(out).toContain('Lines skipped: 3 (1 blank, 1 comment or option, 1 info without a link)\n');
  });

  it.each([
    ['a file', () => [join(dir, 'radio.m3u'), '--json']],
    ['a URL', () => ['--json', `${origin}/typed.m3u`]],
  ])('prints one JSON object for %s', async (_name, args) => {
    const { code, out, err } = await run(...args());
    expect({ code, err }).toEqual({ code: 0, err: '' });
    expect(out.endsWith('}\n') && out.indexOf('\n') === out.length - 1).toBe(true);
    expect(JSON.parse(out)).toEqual(EXPECTED_JSON);
  });

  it('reads a file as UTF-8, replacing what is not', async () => {
    const { out } = await run('--json', join(dir, 'latin1.m3u'));
    expect((JSON.parse(out) as typeof EXPECTED_JSON).stations[0]!.title).toBe('Caf\uFFFD');
  });

  it('prints the header error and exits 1 on a text that is no playlist', async () => {
    expect(await run(join(dir, 'page.html'))).toEqual({ code: 1, out: '', err: 'Invalid Header found\nValue: [<html>]\n' });
  });

  it.each<[name: string, args: () => string[], message: string]>([
    ['a missing file', () => [join(dir, 'none.m3u')], 'ENOENT'],
    ['an answer without a content-type', () => [`${origin}/untyped.m3u`], 'content-type'],
    ['a server that is not there', () => [`http://127.0.0.1:${closedPort}/a.m3u`], 'Could not reach http://127.0.0.1:'],
    ['an unknown option', () => ['--xml', 'radio.m3u'], 'Unknown option: --xml'],
    ['no source', () => [], USAGE],
    ['two sources', () => ['a.m3u', 'b.m3u'], USAGE],
  ])('exits 2 with a message on %s', async (_name, args, message) => {
    const { code, out, err } = await run(...args());
    expect({ code, out }).toEqual({ code: 2, out: '' });
    expect(err).toContain(message);
  });

  it('sets the exit code when run as a program', () => {
    const result = spawnSync('npx', ['tsx', 'tools/playlist-command.ts', join(dir, 'page.html')], { encoding: 'utf8' });
    expect({ status: result.status, stdout: result.stdout, stderr: result.stderr }).toEqual({
      status: 1,
      stdout: '',
      stderr: 'Invalid Header found\nValue: [<html>]\n',
    });
  }, 20_000);
});
