/*
 * Runs the playlist command on files in a temporary folder and on a local HTTP server, both set up
 * before the tests and removed after them. Most tests call the command inside this process through
 * run or runWith, which collect the two outputs as strings beside the exit code. The last three
 * start it as a child process, where real pipes and exit codes count. A manual clock drives the
 * stall test, and a list of callbacks lets the server tell that test when its request has arrived.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAYLIST_STALL_TIMEOUT_MS } from '../src/radio/playlist/playlist-fetch';
import { ManualClock } from '../src/test-support/manual-clock';
import { JSON_PIECE_LENGTH, runPlaylistCommand, USAGE } from './playlist-command';

/**
 * Yields two stations and one skipped line of each sort: a blank, an option and an info line
 * without a link. The last empty item just adds the closing line break and is not counted as a
 * second blank.
 */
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

/** Enough entries that the JSON is many pieces long and fills any pipe. */
const LARGE_COUNT = 20_000;
const LARGE_PLAYLIST = [
  '#EXTM3U',
  ...Array.from({ length: LARGE_COUNT }, (_, i) => `#EXTINF:-1 group-title="G${i % 7}",Station ${i}\nhttp://radio.example/${i}`),
].join('\n');

/**
 * These are filled in by beforeAll, but it.each tables are built earlier, while tests are
 * collected. Rows that need them therefore hold functions, called inside the test.
 */
let dir: string;
/** Requests of the server that never answers, by arrival. */
const silentArrivals: (() => void)[] = [];
let server: Server;
let origin: string;
/** A port nothing listens on. */
let closedPort: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'playlist-command-'));
  writeFileSync(join(dir, 'radio.m3u'), PLAYLIST);
  writeFileSync(join(dir, 'page.html'), '<html>\n<body>oops</body>\n');
  writeFileSync(join(dir, 'large.m3u'), LARGE_PLAYLIST);
  writeFileSync(join(dir, 'hostile.html'), `\u001b]0;owned\u0007\u001b[2J${'x'.repeat(1_000_000)}\nmore\n`);
  // Node's utf16le encoding writes no byte order mark, so FF FE is put in front by hand.
  writeFileSync(
    join(dir, 'utf16.m3u'),
    Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('#EXTM3U\n#EXTINF:-1,Ütf 16\nhttp://u/\n', 'utf16le')]),
  );
  // Here é is the single byte E9, which is not valid UTF-8 before a line break, so that line has
  // to be read as Windows-1252.
  writeFileSync(join(dir, 'latin1.m3u'), Buffer.from('#EXTM3U\n#EXTINF:-1,Café\nhttp://cafe/\n', 'latin1'));
  server = createServer((request, response) => {
    if (request.url === '/silent.m3u') {
      // splice empties the list while handing over its callbacks, so each is called for one
      // request and not again.
      for (const arrived of silentArrivals.splice(0)) arrived();
      return; // holds the connection and never answers
    }
    // Any other path gets the same text with no content-type, since Node adds none itself; the
    // untyped.m3u case relies on that.
    const typed = request.url === '/typed.m3u';
    response.writeHead(200, typed ? { 'content-type': 'audio/x-mpegurl; charset=utf-8' } : {});
    response.end(PLAYLIST);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Opens a server just to learn a free port. The close must be awaited, or the port could still
  // accept a connection.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedPort = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  // The silent request is never answered, and server.close waits for open connections, so without
  // this the clean-up would hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function run(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  return runWith({}, ...args);
}

/**
 * Besides the joined text, writes can record each piece sent to stdout separately. The clock is
 * passed on when given; otherwise the command keeps its default one.
 */
async function runWith(extra: { clock?: ManualClock; writes?: string[] }, ...args: string[]) {
  let out = '';
  let err = '';
  const code = await runPlaylistCommand(args, {
    stdout: { write: (text: string) => (extra.writes?.push(text), (out += text)) },
    stderr: { write: (text: string) => (err += text) },
    ...(extra.clock === undefined ? {} : { clock: extra.clock }),
  });
  return { code, out, err };
}

const ROOT = new URL('..', import.meta.url);

/**
 * An entry keeps its link as written, spaces included, while the station's id is trimmed. The
 * heading without a link appears in neither list.
 */
const EXPECTED_JSON = {
  entries: [
    {
      title: 'Radio One',
      attributes: [
        ['tvg-logo', 'a.png'],
        ['group-title', 'Pop'],
      ],
      link: 'http://one/stream',
    },
    { title: 'Talk', attributes: [], link: ' http://talk/ ' },
  ],
  stations: [
    { id: 'http://one/stream', title: 'Radio One' },
    { id: 'http://talk/', title: 'Talk' },
  ],
};

describe('the playlist command', () => {
  // The kinds add up to the total, as in 403 + 101 + 5 + 0 = 509.
  it.each([
    // 483 of the German list's 3,708 http(s) links name a playlist file; its 3,709th link is a
    // title line that the strict info/link pairing takes as a link.
    { file: 'radio-browser-DE.m3u', links: 'Links: 3709 (3224 streams, 483 playlist files, 2 HLS, 0 DASH)', plainHttp: 1975 },
    { file: 'exyu-radio.m3u', links: 'Links: 509 (403 streams, 101 playlist files, 5 HLS, 0 DASH)', plainHttp: 417 },
  ])('counts the links of $file by kind, and those on plain http', async ({ file, links, plainHttp }) => {
    const { code, out } = await run(fileURLToPath(new URL(`src/radio/playlist/test-data/${file}`, ROOT)));
    expect(code).toBe(0);
    expect(out).toContain(`${links}, judged by their names; nothing was fetched\n`);
    expect(out).toContain(`Plain http: ${plainHttp} (a browser blocks these on a page served over https)\n`);
  });

  it('sums up a playlist file', async () => {
    const { code, out, err } = await run(join(dir, 'radio.m3u'));
    expect({ code, err }).toEqual({ code: 0, err: '' });
    expect(out).toContain('Stations: 2\n');
    // Talk has no group-title, so it is counted under "other".
    expect(out).toContain('Groups: 2 ("Pop" 1, "other" 1)\n');
    expect(out).toContain('Lines skipped: 3 (1 blank, 1 comment or option, 1 info without a link)\n');
  });

  it.each([
    ['a file', () => [join(dir, 'radio.m3u'), '--json']],
    ['a URL', () => ['--json', `${origin}/typed.m3u`]],
  ])('prints one JSON object for %s', async (_name, args) => {
    const { code, out, err } = await run(...args());
    expect({ code, err }).toEqual({ code: 0, err: '' });
    // The first line break is also the last character, so the output is exactly one line.
    expect(out.endsWith('}\n') && out.indexOf('\n') === out.length - 1).toBe(true);
    expect(JSON.parse(out)).toEqual(EXPECTED_JSON);
  });

  it('reads a file as UTF-8, and a line that is not as Windows-1252', async () => {
    const { out } = await run('--json', join(dir, 'latin1.m3u'));
    expect((JSON.parse(out) as typeof EXPECTED_JSON).stations[0]!.title).toBe('Café');
  });

  it('prints the header error and exits 1 on a text that is no playlist', async () => {
    expect(await run(join(dir, 'page.html'))).toEqual({ code: 1, out: '', err: 'Invalid Header found\nValue: [<html>]\n' });
  });

  it.each<[name: string, args: () => string[], message: string]>([
    ['a missing file', () => [join(dir, 'none.m3u')], 'ENOENT'],
    ['an answer without a content-type', () => [`${origin}/untyped.m3u`], 'content-type'],
    ['a server that is not there', () => [`http://127.0.0.1:${closedPort}/a.m3u`], 'Could not reach http://127.0.0.1:'],
    ['an unknown option', () => ['--xml', 'radio.m3u'], `Unknown option: --xml. ${USAGE}`],
    ['no source', () => [], USAGE],
    ['two sources', () => ['a.m3u', 'b.m3u'], USAGE],
  ])('exits 2 with a message on %s', async (_name, args, message) => {
    const { code, out, err } = await run(...args());
    // Standard output stays empty on failure, so a program reading it never receives half an
    // answer.
    expect({ code, out }).toEqual({ code: 2, out: '' });
    expect(err).toContain(message);
    expect(err.indexOf('\n')).toBe(err.length - 1);
  });

  it('gives up a server that does not answer within the stall time, exiting 2 with one line', async () => {
    const clock = new ManualClock();
    // Registered before the command starts; otherwise the request could arrive with nobody to
    // tell.
    const arrived = new Promise<void>((resolve) => silentArrivals.push(resolve));
    // Not awaited yet, because the command cannot finish until the clock moves.
    const result = runWith({ clock }, `${origin}/silent.m3u`);
    // Time may move on only once the request is under way, so that the stall limit is what ends
    // it.
    await arrived;
    await clock.advance(PLAYLIST_STALL_TIMEOUT_MS);
    // The URL appears twice: the download's own message names it, and the command puts its opening
    // in front.
    expect(await result).toEqual({
      code: 2,
      out: '',
      err: `Could not read the playlist ${origin}/silent.m3u: Could not reach ${origin}/silent.m3u: no data came for 20 s\n`,
    });
  });

  it('shows the first line of a text that is no playlist cut short, with its control characters escaped', async () => {
    const { code, out, err } = await run(join(dir, 'hostile.html'));
    expect({ code, out }).toEqual({ code: 1, out: '' });
    expect(err).toBe(`Invalid Header found\nValue: [\\u001b]0;owned\\u0007\\u001b[2J${'x'.repeat(186)}… (999814 more characters)]\n`);
  });

  it('reads a UTF-16 file by its byte order mark', async () => {
    const { code, out } = await run('--json', join(dir, 'utf16.m3u'));
    expect(code).toBe(0);
    expect((JSON.parse(out) as typeof EXPECTED_JSON).stations).toEqual([{ id: 'http://u/', title: 'Ütf 16' }]);
  });

  it('writes the JSON of a large list entry by entry, in pieces of bounded size', async () => {
    const writes: string[] = [];
    const { code, out, err } = await runWith({ writes }, '--json', join(dir, 'large.m3u'));
    expect({ code, err }).toEqual({ code: 0, err: '' });
    // An entry takes about 98 characters, so 20,000 of them come to nearly 2 million, some 30
    // pieces of 64 Ki before the stations are written.
    expect(writes.length).toBeGreaterThan(10);
    // A piece ends with the entry that filled it: no piece is much larger than the bound.
    expect(Math.max(...writes.map((w) => w.length))).toBeLessThan(JSON_PIECE_LENGTH + 200);
    const parsed = JSON.parse(out) as typeof EXPECTED_JSON;
    expect(parsed.entries).toHaveLength(LARGE_COUNT);
    expect(parsed.stations).toHaveLength(LARGE_COUNT);
    // 19,999 is 7 × 2,857, so the last station falls in group G0.
    expect(parsed.entries[LARGE_COUNT - 1]).toEqual({
      title: `Station ${LARGE_COUNT - 1}`,
      attributes: [['group-title', `G${(LARGE_COUNT - 1) % 7}`]],
      link: `http://radio.example/${LARGE_COUNT - 1}`,
    });
  });

  it('writes nothing but the JSON to standard output through npm, as the README shows', () => {
    // --silent keeps npm's own script lines out of stdout, and -- passes what follows on to the
    // command.
    const result = spawnSync('npm', ['run', '--silent', 'playlist', '--', join(dir, 'radio.m3u'), '--json'], {
      encoding: 'utf8',
      cwd: ROOT,
    });
    expect({ status: result.status, stderr: result.stderr }).toEqual({ status: 0, stderr: '' });
    expect(JSON.parse(result.stdout)).toEqual(EXPECTED_JSON);
  }, 30_000);

  it('ends quietly when the reader closes the pipe early', async () => {
    // Started without blocking, since the pipe has to be closed while the child is still writing;
    // a short list could be finished before that.
    const child = spawn('npx', ['tsx', 'tools/playlist-command.ts', '--json', join(dir, 'large.m3u')], { cwd: ROOT });
    let err = '';
    child.stderr.setEncoding('utf8').on('data', (text: string) => (err += text));
    // "close" comes after the child's streams have ended, so err is complete by then. The code is
    // null if a signal ended the child.
    const exited = new Promise<number | null>((resolve) => child.on('close', resolve));
    // Read the first bytes, then close the pipe, as `| head -c 100` does.
    await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
    // The child's next write then fails with EPIPE, which streamOutput turns into
    // OutputClosedError and the command into exit code 0.
    child.stdout.destroy();
    expect({ code: await exited, err }).toEqual({ code: 0, err: '' });
  }, 30_000);

  it('sets the exit code when run as a program', () => {
    // Only when the module is the program being run does it set process.exitCode, which calling
    // runPlaylistCommand directly cannot show.
    const result = spawnSync('npx', ['tsx', 'tools/playlist-command.ts', join(dir, 'page.html')], { encoding: 'utf8' });
    expect({ status: result.status, stdout: result.stdout, stderr: result.stderr }).toEqual({
      status: 1,
      stdout: '',
      stderr: 'Invalid Header found\nValue: [<html>]\n',
    });
  }, 20_000);
});
