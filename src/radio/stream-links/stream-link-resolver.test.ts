import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../platform/http/web';
import { ManualClock } from '../../test-support/manual-clock';
import {
  HttpStreamLinkResolver,
  MAX_REQUESTS_PER_LINK,
  PLAYLIST_FILE_MAX_BYTES,
  RESOLUTION_TIMEOUT_MS,
  type LinkResolution,
} from './stream-link-resolver';

type Route = { type?: string; body: string | Buffer; status?: number; location?: string } | 'hang' | 'endless';

let server: Server;
let base: string;
const routes = new Map<string, Route>();
const requests: string[] = [];

function answer(req: IncomingMessage, res: ServerResponse): void {
  requests.push(req.url ?? '');
  const route = routes.get(new URL(req.url ?? '/', 'http://x').pathname);
  if (route === undefined) return void res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not found</h1>');
  if (route === 'hang') return; // accepts and never answers
  if (route === 'endless') {
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    const timer = setInterval(() => res.write('http://a.test/x\n'.repeat(1024)), 1);
    res.on('close', () => clearInterval(timer));
    return;
  }
  const headers: Record<string, string> = {};
  if (route.type !== undefined) headers['content-type'] = route.type;
  if (route.location !== undefined) headers['location'] = route.location;
  res.writeHead(route.status ?? 200, headers).end(route.body);
}

beforeAll(async () => {
  server = createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const resolverOn = (clock = new ManualClock()) => new HttpStreamLinkResolver(new FetchHttpClient(), clock, `${base}/`);
const streamsOf = (resolution: LinkResolution) =>
  resolution.kind === 'streams' ? resolution.streams.map((s) => s.uri.replace(base, '')) : resolution.kind;

const PLS = '[playlist]\nNumberOfEntries=2\nFile2=http://b.test/two\nFile1=http://a.test/one\nTitle1=One\nVersion=2\n';

describe('HttpStreamLinkResolver reads each format', () => {
  it.each([
    {
      name: "PLS, entries in their numbers' order",
      path: '/r.pls',
      route: { type: 'audio/x-scpls', body: PLS },
      want: ['http://a.test/one', 'http://b.test/two'],
    },
    { name: 'PLS sent as text/plain', path: '/r.pls', route: { type: 'text/plain', body: PLS }, want: ['http://a.test/one', 'http://b.test/two'] },
    {
      name: 'extended M3U, comments skipped',
      path: '/r.m3u',
      route: { type: 'audio/x-mpegurl', body: '#EXTM3U\r\n#EXTINF:-1,One\r\nhttp://a.test/one\r\n' },
      want: ['http://a.test/one'],
    },
    {
      name: "bare M3U with relative entries, against the file's address",
      path: '/dir/r.m3u',
      route: { type: 'audio/mpegurl', body: 'live.mp3\n/root.aac\n' },
      want: ['/dir/live.mp3', '/root.aac'],
    },
    {
      name: 'M3U with a byte order mark, in UTF-16',
      path: '/r.m3u',
      route: { type: 'audio/x-mpegurl', body: Buffer.from('\uFEFF#EXTM3U\nhttp://a.test/ü\n', 'utf16le') },
      want: ['http://a.test/%C3%BC'],
    },
    {
      name: 'ASX, attribute case and entities',
      path: '/r.asx',
      route: {
        type: 'video/x-ms-asf',
        body: '<ASX version="3.0"><Entry><REF HREF="mms://a.test/x"/><Ref href=\'http://a.test/s?a=1&amp;b=2\'/></Entry></ASX>',
      },
      want: ['http://a.test/s?a=1&b=2'],
    },
    {
      name: 'PLS with quoted addresses',
      path: '/q.pls',
      route: { type: 'audio/x-scpls', body: '[playlist]\nFile1="http://a.test/one"\nFile2 = \'http://a.test/two\'\nNumberOfEntries=2\n' },
      want: ['http://a.test/one', 'http://a.test/two'],
    },
    {
      name: 'ASX with the stream on the entry itself',
      path: '/e.asx',
      route: {
        type: 'video/x-ms-asf',
        body: '<asx version="3.0"><entry href="http://a.test/one"><title>One</title></entry><entry><ref href="http://a.test/two"/></entry></asx>',
      },
      want: ['http://a.test/one', 'http://a.test/two'],
    },
    {
      name: 'XSPF',
      path: '/r.xspf',
      route: {
        type: 'application/xspf+xml',
        body: '<?xml version="1.0"?><playlist version="1" xmlns="http://xspf.org/ns/0/"><trackList><track><location>http://a.test/one</location></track><track><location> <![CDATA[http://a.test/two]]> </location></track></trackList></playlist>',
      },
      want: ['http://a.test/one', 'http://a.test/two'],
    },
    {
      name: 'duplicates and non-http entries dropped',
      path: '/r.m3u',
      route: { type: 'audio/x-mpegurl', body: 'http://a.test/one\nhttp://a.test/one\njavascript:alert(1)\nfile:///etc/passwd\n' },
      want: ['http://a.test/one'],
    },
  ])('$name', async ({ path, route, want }) => {
    routes.set(path, route);
    expect(streamsOf(await resolverOn().resolve(path.slice(1), 'named'))).toEqual(want);
  });
});

describe('HttpStreamLinkResolver follows links', () => {
  it('follows redirects and resolves entries against the final address', async () => {
    routes.set('/moved.pls', { status: 302, location: '/final/list.pls', body: '' });
    routes.set('/final/list.pls', { type: 'audio/x-scpls', body: '[playlist]\nFile1=stream.mp3\n' });
    expect(streamsOf(await resolverOn().resolve(`${base}/moved.pls`, 'named'))).toEqual(['/final/stream.mp3']);
  });

  it('follows nested playlist files three levels deep, not four, and keeps the order of the entries', async () => {
    routes.set('/n1.m3u', { type: 'audio/x-mpegurl', body: 'http://a.test/first\nn2.pls\nhttp://a.test/last\n' });
    routes.set('/n2.pls', { type: 'audio/x-scpls', body: '[playlist]\nFile1=n3.asx\nFile2=http://a.test/level2\n' });
    routes.set('/n3.asx', { type: 'video/x-ms-asf', body: '<asx><entry><ref href="http://a.test/level3"/><ref href="n4.m3u"/></entry></asx>' });
    routes.set('/n4.m3u', { type: 'audio/x-mpegurl', body: 'http://a.test/level4\n' });
    expect(streamsOf(await resolverOn().resolve(`${base}/n1.m3u`, 'named'))).toEqual([
      'http://a.test/first',
      'http://a.test/level3',
      'http://a.test/level2',
      'http://a.test/last',
    ]);
  });

  it.each([
    {
      name: 'an HLS playlist behind a .m3u name stays HLS',
      path: '/hls.m3u',
      route: { type: 'application/vnd.apple.mpegurl', body: '#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXTINF:4,\n0.ts\n' },
      want: { kind: 'streams', streams: [{ uri: '/hls.m3u', hls: true }] },
    },
    {
      name: 'a named link that answers with audio is the stream itself',
      path: '/radio.pls',
      route: { type: 'audio/mpeg', body: Buffer.alloc(1000, 0xff) },
      want: { kind: 'as-is' },
    },
    {
      name: 'an HTML page is no playlist file',
      path: '/page.pls',
      route: { type: 'text/html', body: '<html><body>Moved</body></html>' },
      want: { kind: 'failed', code: 'unsupported' },
    },
    { name: 'a 404 is a failed start', path: '/nothing-here.pls', route: undefined, want: { kind: 'failed', code: 'unsupported' } },
    {
      name: 'a file that names no stream',
      path: '/empty.pls',
      route: { type: 'audio/x-scpls', body: '[playlist]\nNumberOfEntries=0\n' },
      want: { kind: 'failed', code: 'unsupported' },
    },
  ])('$name', async ({ path, route, want }) => {
    if (route !== undefined) routes.set(path, route);
    const resolution = await resolverOn().resolve(`${base}${path}`, 'named');
    const shown =
      resolution.kind === 'streams'
        ? { ...resolution, streams: resolution.streams.map((s) => ({ ...s, uri: s.uri.replace(base, '') })) }
        : resolution;
    expect(shown).toMatchObject(want);
  });
});

describe('HttpStreamLinkResolver after the player refused a link', () => {
  it.each([
    { name: 'a playlist type is read', route: { type: 'audio/x-scpls; charset=UTF-8', body: PLS }, want: ['http://a.test/one', 'http://b.test/two'] },
    { name: 'a variant type is read', route: { type: 'Audio/X-MPEGURL', body: 'http://a.test/one\n' }, want: ['http://a.test/one'] },
    {
      name: 'a generic type is read by its first bytes',
      route: { type: 'application/octet-stream', body: '  [Playlist]\nFile1=http://a.test/one\n' },
      want: ['http://a.test/one'],
    },
    {
      name: 'text/plain holding an XSPF file',
      route: { type: 'text/plain', body: '<playlist><trackList><track><location>http://a.test/x</location></track></trackList></playlist>' },
      want: ['http://a.test/x'],
    },
    { name: 'a generic type whose bytes are no playlist', route: { type: 'text/plain', body: 'Hello, listener' }, want: 'as-is' },
    { name: 'an audio type is the refused stream itself', route: { type: 'audio/mpeg', body: PLS }, want: 'as-is' },
    { name: 'an HTML page is not read', route: { type: 'text/html', body: PLS }, want: 'as-is' },
    {
      name: 'an HLS playlist without the name is played as HLS',
      route: { type: 'application/x-mpegURL', body: '#EXTM3U\n#EXT-X-VERSION:3\n' },
      want: ['/listen'],
    },
  ])('$name', async ({ route, want }) => {
    routes.set('/listen', route);
    expect(streamsOf(await resolverOn().resolve(`${base}/listen`, 'refused'))).toEqual(want);
  });

  it.each([
    { name: 'a server error says the server was busy', route: { status: 503, type: 'text/plain', body: 'Busy' }, answered: 'busy' },
    { name: 'so does any 5xx', route: { status: 500, type: 'text/html', body: '<h1>Oops</h1>' }, answered: 'busy' },
    { name: 'a stream that answers now says so', route: { type: 'audio/mpeg', body: Buffer.alloc(100, 0xff) }, answered: 'stream' },
    { name: 'a 404 is no passing fault', route: { status: 404, type: 'text/plain', body: 'Gone' }, answered: undefined },
    { name: 'nor is a page of text', route: { type: 'text/plain', body: 'Hello, listener' }, answered: undefined },
  ])('what the refused link answered: $name', async ({ route, answered }) => {
    routes.set('/answered', route);
    const resolution = await resolverOn().resolve(`${base}/answered`, 'refused');
    expect(resolution.kind === 'as-is' ? resolution.answered : resolution.kind).toBe(answered);
  });

  it('a named link that answers 503 fails as busy; one that answers 404 does not', async () => {
    routes.set('/busy.pls', { status: 503, type: 'text/plain', body: 'Busy' });
    expect(await resolverOn().resolve(`${base}/busy.pls`, 'named')).toMatchObject({ kind: 'failed', code: 'unsupported', busy: true });
    expect(await resolverOn().resolve(`${base}/not-here.pls`, 'named')).not.toHaveProperty('busy');
  });
});

describe('HttpStreamLinkResolver limits', () => {
  it(`gives up after ${RESOLUTION_TIMEOUT_MS} ms in all, as a network failure`, async () => {
    routes.set('/slow.pls', 'hang');
    const clock = new ManualClock();
    const resolution = resolverOn(clock).resolve(`${base}/slow.pls`, 'named');
    await expect.poll(() => requests.includes('/slow.pls')).toBe(true);
    await clock.advance(RESOLUTION_TIMEOUT_MS);
    expect(await resolution).toMatchObject({ kind: 'failed', code: 'network' });
  });

  it(`stops reading an endless answer after ${PLAYLIST_FILE_MAX_BYTES} bytes`, async () => {
    routes.set('/endless.m3u', 'endless');
    // The clock never moves: only the read limit can end this.
    expect(streamsOf(await resolverOn().resolve(`${base}/endless.m3u`, 'named'))).toEqual(['http://a.test/x']);
  });

  it('stops when the caller lets the lookup go', async () => {
    routes.set('/abandoned.pls', 'hang');
    const abandon = new AbortController();
    const resolution = resolverOn().resolve(`${base}/abandoned.pls`, 'named', abandon.signal);
    await expect.poll(() => requests.includes('/abandoned.pls')).toBe(true);
    abandon.abort();
    expect(await resolution).toMatchObject({ kind: 'failed' });
  });

  /**
   * A fan-out: each playlist file names `fan` further files, three levels deep; the files of
   * the last level hold `leaf` (a stream, or nothing playable).
   */
  function fanOut(name: string, fan: number, leaf: (path: string) => string): string {
    const file = (path: string, level: number): void => {
      const children = Array.from({ length: fan }, (_, i) => `${path}-${i}`);
      const body = level === 3 ? leaf(path) : children.map((child) => `${child}.m3u`).join('\n');
      routes.set(`${path}.m3u`, { type: 'audio/x-mpegurl', body: `${body}\n` });
      if (level < 3) children.forEach((child) => file(child, level + 1));
    };
    file(`/${name}`, 1);
    return `${base}/${name}.m3u`;
  }
  const requestsUnder = (name: string) => requests.filter((path) => path.startsWith(`/${name}`)).length;

  it(`reads at most ${MAX_REQUESTS_PER_LINK - 1} files in all for one link, leaving the last request to the player; with no stream found the link fails`, async () => {
    const link = fanOut('fan', 12, () => 'not-a-link:\n');
    const resolution = await resolverOn().resolve(link, 'named');
    expect(resolution).toMatchObject({ kind: 'failed', code: 'unsupported' });
    expect(requestsUnder('fan')).toBe(MAX_REQUESTS_PER_LINK - 1);
  });

  it('plays the streams found within the budget', async () => {
    const link = fanOut('found', 12, (path) => `http://a.test${path}`);
    // The root, found-0 and its twelve files, found-1 and the first four of its files: 19 reads.
    const first = Array.from({ length: 12 }, (_, i) => `http://a.test/found-0-${i}`);
    const second = Array.from({ length: 4 }, (_, i) => `http://a.test/found-1-${i}`);
    expect(streamsOf(await resolverOn().resolve(link, 'named'))).toEqual([...first, ...second]);
    expect(requestsUnder('found')).toBe(MAX_REQUESTS_PER_LINK - 1);
  });

  it('lets the player try a link whose server does not answer', async () => {
    expect(await resolverOn().resolve('http://127.0.0.1:9/nothing.pls', 'named')).toEqual({ kind: 'as-is' });
  });
});
