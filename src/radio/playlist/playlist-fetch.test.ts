import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../platform/http/web';
import { ContentSourceResponse } from './content-source-response';
import { InvalidFormatError } from './invalid-format-error';
import { fetchPlaylistText, PlaylistFetchError, PlaylistNetworkError } from './playlist-fetch';
import { PlaylistRepository } from './playlist-repository';
import { repositoryLoader } from '../player/repository-loader';
import { RecordingLogger } from '../../test-support/recording-logger';

const LATIN1_BODY = Buffer.from('#EXTM3U\n#EXTINF:-1,Café Olé\nhttp://cafe.example/stream\n', 'latin1');
// The same real list twice, in windows-1251 and in UTF-8 (test-data/SOURCES.md says where from).
const CP1251_BODY = readFileSync(new URL('./test-data/qrudio-radio-cp1251.m3u', import.meta.url));
const UTF8_TWIN = readFileSync(new URL('./test-data/qrudio-radio-utf8-bom.m3u8', import.meta.url), 'utf8');

const UTF16_TEXT = '#EXTM3U\n#EXTINF:-1,Ünïcödé ラジオ\nhttp://utf16.example/\n';
const UTF16LE = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(UTF16_TEXT, 'utf16le')]);
const UTF16BE = Buffer.from(UTF16LE).swap16();

/** Paths of the test server: /<body>?type=<content-type>&status=<code>; no type parameter, no header. */
const BODIES: Record<string, Buffer> = {
  '/latin1.m3u': LATIN1_BODY,
  '/cp1251.m3u': CP1251_BODY,
  '/utf16le-bom.m3u': UTF16LE,
  '/utf16be-bom.m3u': UTF16BE,
  // One byte short: the last code unit is cut in half.
  '/utf16le-bom-cut.m3u': UTF16LE.subarray(0, UTF16LE.length - 1),
  '/app/demo/playlist.m3u': Buffer.from('#EXTM3U\n#EXTINF:-1 group-title="Demo",Demo One\nhttp://demo/one\n'),
  '/missing.html': Buffer.from('<!DOCTYPE html>\n<html><body>Not Found</body></html>\n'),
};

let server: Server;
let origin: string;

function answer(request: IncomingMessage, response: ServerResponse): void {
  const url = new URL(request.url ?? '/', 'http://localhost');
  if (url.pathname === '/cut') {
    // Promises more than it sends, then drops the connection.
    response.writeHead(200, { 'content-type': 'audio/x-mpegurl', 'content-length': '1000' });
    response.write('#EXTM3U\n', () => response.socket?.destroy());
    return;
  }
  const body = BODIES[url.pathname];
  const headers: Record<string, string> = {};
  const type = url.searchParams.get('type');
  if (type !== null) headers['content-type'] = type;
  response.writeHead(body === undefined ? 404 : Number(url.searchParams.get('status') ?? 200), headers);
  response.end(body ?? 'no such file');
}

beforeAll(async () => {
  server = createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

const at = (path: string, type?: string): string => `${origin}${path}${type === undefined ? '' : `?type=${encodeURIComponent(type)}`}`;

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.fail('the fetch succeeded'),
    (error: unknown) => error,
  );
}

describe('fetching a playlist', () => {
  const INVALID_UTF8 = 'The playlist is not valid utf-8 text, as the charset utf-8 says: invalid bytes were read as U+FFFD';
  it.each<[name: string, path: string, type: string, title: string, notes: string[]]>([
    ['no charset: a line that is not UTF-8 is read as Windows-1252', '/latin1.m3u', 'audio/x-mpegurl', 'Café Olé', []],
    ['charset ISO-8859-1', '/latin1.m3u', 'audio/x-mpegurl; charset=ISO-8859-1', 'Café Olé', []],
    ['a quoted charset alias in any case', '/latin1.m3u', 'Audio/X-MpegURL; Charset="latin1"', 'Café Olé', []],
    ['a charset no encoding has: as without one', '/latin1.m3u', 'text/plain; charset=x-no-such', 'Café Olé', []],
    ['charset windows-1251', '/cp1251.m3u', 'audio/mpegurl; charset=windows-1251', 'Северный Флот - Поднимая Знамя', []],
    ['no charset: a windows-1251 list is known by its letters', '/cp1251.m3u', 'audio/mpegurl', 'Северный Флот - Поднимая Знамя', []],
    ['the cp1251 alias', '/cp1251.m3u', 'audio/mpegurl;charset=cp1251', 'Северный Флот - Поднимая Знамя', []],
    ['bytes invalid in the named charset: U+FFFD, and a note', '/latin1.m3u', 'audio/x-mpegurl; charset=utf-8', 'Caf\uFFFD Ol\uFFFD', [INVALID_UTF8]],
    ['a UTF-16LE byte order mark over charset UTF-8', '/utf16le-bom.m3u', 'audio/x-mpegurl; charset=utf-8', 'Ünïcödé ラジオ', []],
    ['a UTF-16LE byte order mark without a charset', '/utf16le-bom.m3u', 'audio/x-mpegurl', 'Ünïcödé ラジオ', []],
    ['a UTF-16BE byte order mark over charset ISO-8859-1', '/utf16be-bom.m3u', 'audio/x-mpegurl; charset=ISO-8859-1', 'Ünïcödé ラジオ', []],
    [
      'a UTF-16 text cut in the middle of a code unit',
      '/utf16le-bom-cut.m3u',
      'audio/x-mpegurl',
      'http://utf16.example/\uFFFD',
      ['The playlist is not valid utf-16le text, as its byte order mark says: invalid bytes were read as U+FFFD'],
    ],
  ])('decodes by the content type: %s', async (_name, path, type, title, expectedNotes) => {
    const notes: string[] = [];
    const text = await fetchPlaylistText(at(path, type), { warn: (note) => notes.push(note) });
    expect(text).toContain(title);
    expect(text.startsWith('#EXTM3U')).toBe(true);
    expect(notes).toEqual(expectedNotes);
  });

  it('decodes windows-1251 to the same text as the UTF-8 copy of the list', async () => {
    const text = await fetchPlaylistText(at('/cp1251.m3u', 'audio/mpegurl; charset=windows-1251'));
    expect(text.replaceAll('\r\n', '\n')).toBe(UTF8_TWIN.replace(/^\uFEFF/, '').replaceAll('\r\n', '\n'));
  });

  it.each<[name: string, path: string, type: string | undefined]>([
    ['no content-type', '/latin1.m3u', undefined],
    ['a content-type that is no media type', '/latin1.m3u', 'audio x-mpegurl'],
    ['a content-type with a malformed parameter', '/latin1.m3u', 'audio/x-mpegurl; char set=utf-8'],
    ['an empty content-type', '/latin1.m3u', ''],
  ])('fails, but not as a network error, on %s', async (_name, path, type) => {
    const error = await failure(fetchPlaylistText(at(path, type)));
    expect(error).toBeInstanceOf(PlaylistFetchError);
  });

  it('hands on the body whatever the status', async () => {
    const text = await fetchPlaylistText(`${origin}/app/demo/playlist.m3u?type=audio/x-mpegurl&status=500`);
    expect(text).toContain('Demo One');
  });

  it('fails as a network error when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(fetchPlaylistText(`http://127.0.0.1:${port}/playlist.m3u`));
    expect(error).toBeInstanceOf(PlaylistNetworkError);
    expect((error as PlaylistNetworkError).cause).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(`127.0.0.1:${port}`);
  });

  it('fails as a network error when the connection drops during the body', async () => {
    expect(await failure(fetchPlaylistText(`${origin}/cut`))).toBeInstanceOf(PlaylistNetworkError);
  });

  it('resolves a relative URL against the base URL', async () => {
    const text = await fetchPlaylistText('demo/playlist.m3u?type=audio/x-mpegurl', { baseUrl: `${origin}/app/` });
    expect(text).toContain('Demo One');
  });

  it('fails, not as a network error, on a relative URL with no base', async () => {
    expect(await failure(fetchPlaylistText('demo/playlist.m3u'))).toBeInstanceOf(PlaylistFetchError);
  });

  it('sends the request through the fetch it is given, asking the server rather than a cached copy', async () => {
    const asked: string[] = [];
    const text = await fetchPlaylistText('demo/playlist.m3u', {
      baseUrl: 'https://radio.example/app/',
      http: new FetchHttpClient(async (input, init) => {
        expect(init.cache).toBe('no-cache');
        asked.push(input);
        return new Response('#EXTM3U\n', { headers: { 'content-type': 'audio/x-mpegurl' } });
      }),
    });
    expect(asked).toEqual(['https://radio.example/app/demo/playlist.m3u']);
    expect(text).toBe('#EXTM3U\n');
  });

  it('downloads on an engine without AbortSignal.timeout (WebKit before Safari 16)', async () => {
    const timeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout')!;
    Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true });
    try {
      expect(await fetchPlaylistText(`${origin}/app/demo/playlist.m3u?type=audio/x-mpegurl`)).toContain('Demo One');
    } finally {
      Object.defineProperty(AbortSignal, 'timeout', timeout);
    }
  });
});

describe('PlaylistRepository', () => {
  it('loads the stations of its source', async () => {
    const repository = new PlaylistRepository({ url: at('/app/demo/playlist.m3u', 'audio/x-mpegurl') });
    const response = await repository.load();
    expect(response).toBeInstanceOf(ContentSourceResponse);
    expect(response.data).toEqual([{ id: 'http://demo/one', title: 'Demo One', album: '', genre: 'Demo', playable: true }]);
    expect(response.meta).toBeUndefined();
  });

  it('reads the stations of a UTF-16 list with a byte order mark', async () => {
    const response = await new PlaylistRepository({ url: at('/utf16le-bom.m3u', 'audio/x-mpegurl; charset=utf-8') }).load();
    expect(response.data).toEqual([{ id: 'http://utf16.example/', title: 'Ünïcödé ラジオ', album: '', playable: true }]);
  });

  it("writes the note about a repaired body as a warning of the player's logger", async () => {
    const logger = new RecordingLogger();
    const response = await repositoryLoader({ logger })({ url: at('/latin1.m3u', 'audio/x-mpegurl; charset=utf-8') });
    expect(response.data).toHaveLength(1);
    expect(logger.at('warn')).toEqual([expect.stringContaining('not valid utf-8 text')]);
  });

  it('fails with a header error on an HTML error page', async () => {
    const repository = new PlaylistRepository({ url: `${origin}/missing.html?type=text/html&status=404` });
    const error = await failure(repository.load());
    expect(error).toBeInstanceOf(InvalidFormatError);
    expect(String(error)).toBe('Invalid Header found\nValue: [<!DOCTYPE html>]\n');
  });
});
