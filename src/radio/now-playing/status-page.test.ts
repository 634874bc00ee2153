import { describe, expect, it } from 'vitest';
import { icecastTitleFrom, shoutcastV1TitleFrom, StatusPageTitleSource } from './status-page';
import { FetchHttpClient, type FetchFunction } from '../../platform/http/web';
import { TitleSourceUnavailable } from './title-source';

const STREAM = 'http://radio.example:8000/live.mp3';
const source = (listenurl: string, fields: Record<string, unknown> = {}) => ({ listenurl, ...fields });

describe('Icecast status page', () => {
  it.each([
    ['one source, as an object', { icestats: { source: source('http://localhost:8000/live.mp3', { title: 'A - B' }) } }, 'A - B'],
    [
      'several sources: the one with the stream path, whatever host the server calls itself',
      { icestats: { source: [source('http://x:1/other.mp3', { title: 'No' }), source('http://icecast.local:8000/live.mp3', { title: 'Yes' })] } },
      'Yes',
    ],
    [
      'artist and title set apart',
      { icestats: { source: source('http://x/live.mp3', { artist: 'Air', title: 'Alone in Kyoto' }) } },
      'Air - Alone in Kyoto',
    ],
    [
      'characters beyond Latin-1, as Icecast writes them',
      {
        icestats: {
          source: source('http://x/live.mp3', { artist: '&#26085;&#26412;', title: '&#1055;&#1088;&#1080;&#1074;&#1077;&#1090; &#128512; &amp; Co' }),
        },
      },
      '日本 - Привет 😀 & Co',
    ],
    ['a number written bare', { icestats: { source: source('http://x/live.mp3', { title: 1999 }) } }, '1999'],
    ['a source without a title', { icestats: { source: source('http://x/live.mp3') } }, ''],
    ['no source for the stream', { icestats: { source: source('http://x/other.mp3', { title: 'No' }) } }, undefined],
    ['no source at all', { icestats: { admin: 'x' } }, undefined],
  ])('%s', (_name, status, title) => {
    expect(icecastTitleFrom(status, STREAM)).toBe(title);
  });

  it('an Ogg stream listed without a title is left to the stream’s own comments; with one, it is read', () => {
    const ogg = (fields: Record<string, unknown>) => ({ icestats: { source: source('http://x/live.mp3', { server_type: 'audio/ogg', ...fields }) } });
    expect(() => icecastTitleFrom(ogg({}), STREAM)).toThrow(TitleSourceUnavailable);
    expect(icecastTitleFrom(ogg({ title: 'A - B' }), STREAM)).toBe('A - B');
    expect(icecastTitleFrom({ icestats: { source: source('http://x/live.mp3', { server_type: 'audio/mpeg' }) } }, STREAM)).toBe('');
  });

  it('another JSON document is not an Icecast status page', () => {
    expect(() => icecastTitleFrom({ hello: 1 }, STREAM)).toThrow(TitleSourceUnavailable);
  });
});

describe('Shoutcast v1 status page', () => {
  it.each([
    ['<HTML><meta http-equiv="Pragma" content="no-cache"></head><body>12,1,40,100,9,128,Muse - Uprising</body></html>', 'Muse - Uprising'],
    ['<body>1,1,1,1,1,64,Crosby, Stills &amp; Nash - Wooden Ships</body>', 'Crosby, Stills & Nash - Wooden Ships'],
    ['<body>0,0,0,32,0,128,</body>', ''],
    // Two lines: the seven fields, then a line of the server's own; only the first names the song.
    ['<html><body>3,1,9,64,3,128,Air - Sexy Boy\n<br>Shoutcast D.N.A.S. Status</body></html>', 'Air - Sexy Boy'],
    ['<html><head><title>SHOUTcast</title></head><body>3,1,9,64,3,128,Air - Sexy Boy</body></html>', 'Air - Sexy Boy'],
  ])('%s', (page, title) => {
    expect(shoutcastV1TitleFrom(page)).toBe(title);
  });

  it('another page is not one', () => {
    expect(() => shoutcastV1TitleFrom('<html><body>Not found</body></html>')).toThrow(TitleSourceUnavailable);
  });
});

describe('status page source', () => {
  const answering =
    (status: number, body: string, type = 'text/plain'): FetchFunction =>
    async () =>
      new Response(body, { status, headers: { 'content-type': type } });
  const signal = new AbortController().signal;

  it.each([
    ['icecast', answering(200, JSON.stringify({ icestats: { source: source('http://a/live.mp3', { title: 'T' }) } }), 'application/json'), 'T'],
    ['shoutcast2', answering(200, 'Song Text\n'), 'Song Text'],
    ['shoutcast2', answering(200, 'Guns N&#39; Roses &amp; &#x65E5;'), "Guns N' Roses & 日"],
    ['shoutcast1', answering(200, '<body>1,1,1,1,1,1,&#1055;&#1088;&#1080;&#1074;&#1077;&#1090; &#x1F600;</body>', 'text/html'), 'Привет 😀'],
    ['shoutcast1', answering(200, '<body>1,1,1,1,1,1,S</body>', 'text/html'), 'S'],
  ] as const)('%s answers', async (kind, fetch, text) => {
    await expect(new StatusPageTitleSource(new FetchHttpClient(fetch), STREAM, kind).read(signal)).resolves.toMatchObject({ text });
  });

  it.each([
    ['icecast', answering(404, 'Not found')],
    ['icecast', answering(200, JSON.stringify({ icestats: { source: source('http://a/other.mp3', { title: 'T' }) } }), 'application/json')],
    ['icecast', answering(200, '<html>Some other server</html>', 'text/html')],
    ['shoutcast2', answering(200, '<html>Icecast error page</html>', 'text/html')],
    ['shoutcast1', answering(200, 'plain words')],
    ['shoutcast2', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const)('%s unavailable', async (kind, fetch) => {
    await expect(new StatusPageTitleSource(new FetchHttpClient(fetch), STREAM, kind).read(signal)).rejects.toBeInstanceOf(TitleSourceUnavailable);
  });

  it('asks the stream origin for its pages', async () => {
    const asked: string[] = [];
    const fetch: FetchFunction = async (url) => {
      asked.push(url);
      return new Response('x');
    };
    for (const kind of ['icecast', 'shoutcast2', 'shoutcast1'] as const) {
      await new StatusPageTitleSource(new FetchHttpClient(fetch), STREAM, kind).read(signal).catch(() => undefined);
    }
    expect(asked).toEqual([
      'http://radio.example:8000/status-json.xsl',
      'http://radio.example:8000/currentsong?sid=1',
      'http://radio.example:8000/7.html',
    ]);
  });
});
