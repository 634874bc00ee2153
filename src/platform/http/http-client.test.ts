import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../../test-support/manual-clock';
import { HttpNetworkError, HttpTimeoutError, HttpUnreachableError, type HttpClient, type HttpRequest } from './definitions';
import { NativeHttpClient, type NativeRequest } from './native';
import { PhoneHttpClient } from './phone';
import { FetchHttpClient } from './web';

/** Bytes 0, 1, 2, … so that a cut in the wrong place shows. */
const counting = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

/** What a test asks the server for: a body of `length` bytes, `type`, sent in `pieces`, or held. */
interface Route {
  readonly length?: number;
  readonly type?: string;
  readonly pieces?: number;
  /** Nothing sent (`all`), the headers alone (`headers`) or the first half of the body (`rest`), then nothing more until the client goes. */
  readonly hold?: 'headers' | 'rest' | 'all';
  readonly status?: number;
  /** Leaves out the content-length header. */
  readonly chunked?: boolean;
}

function routeOf(url: string): Route {
  const query = new URL(url, 'http://x').searchParams;
  const number = (name: string) => (query.has(name) ? Number(query.get(name)) : undefined);
  return {
    length: number('length'),
    type: query.get('type') ?? undefined,
    pieces: number('pieces'),
    hold: (query.get('hold') as Route['hold']) ?? undefined,
    status: number('status'),
    chunked: query.has('chunked'),
  };
}

function query(route: Route): string {
  const parts = Object.entries(route).map(([key, value]) => (value === true ? key : `${key}=${encodeURIComponent(String(value))}`));
  return `/file?${parts.join('&')}`;
}

let server: Server;
let origin: string;
const closed: string[] = [];

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const route = routeOf(request.url ?? '/');
    response.once('close', () => closed.push(request.url ?? ''));
    if (route.hold === 'all') return;
    const body = counting(route.length ?? 0);
    response.writeHead(route.status ?? 200, {
      'content-type': route.type ?? 'application/octet-stream',
      ...(route.chunked ? {} : { 'content-length': String(body.byteLength) }),
    });
    if (route.hold === 'headers') {
      response.flushHeaders();
      return;
    }
    if (route.hold === 'rest') {
      response.write(body.subarray(0, body.byteLength / 2));
      return;
    }
    const pieces = route.pieces ?? 1;
    const size = Math.ceil(body.byteLength / pieces);
    for (let at = 0; at < body.byteLength; at += size) response.write(body.subarray(at, at + size));
    response.end();
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

/**
 * The phones' native request, scripted: it answers from the same routes as the server, with
 * the whole body as Capacitor hands it (base64 for a 2xx answer, text for an error), and
 * never answers a held route. Records every request.
 */
function scriptedNative(): { request: NativeRequest; asked: HttpOptions[] } {
  const asked: HttpOptions[] = [];
  const request: NativeRequest = (options) => {
    asked.push(options);
    const route = routeOf(options.url);
    if (route.hold !== undefined) return new Promise<HttpResponse>(() => undefined);
    const body = counting(route.length ?? 0);
    const status = route.status ?? 200;
    const headers: Record<string, string> = { 'Content-Type': route.type ?? 'application/octet-stream' };
    if (!route.chunked) headers['Content-Length'] = String(body.byteLength);
    const ok = status >= 200 && status <= 299;
    const data = options.method === 'HEAD' ? '' : ok ? Buffer.from(body).toString('base64') : 'Not found';
    return Promise.resolve({ status, headers, url: options.url, data });
  };
  return { request, asked };
}

const clients: readonly (readonly [string, () => HttpClient])[] = [
  ['the page’s fetch', () => new FetchHttpClient()],
  ['the phones’ native client', () => new NativeHttpClient(scriptedNative().request)],
];

const limits = (extra: Partial<HttpRequest> = {}): HttpRequest => ({ maxBytes: 1000, timeoutMs: 5000, ...extra });

describe.each(clients)('%s', (_name, client) => {
  it.each([
    ['a body within the cap comes whole', 400, 400, false],
    ['a body of exactly the cap comes whole', 1000, 1000, false],
    ['a body over the cap is cut at the cap', 1001, 1000, true],
    ['a much larger body is cut at the cap too', 50_000, 1000, true],
  ])('%s', async (_case, length, kept, truncated) => {
    const answer = await client().get(`${origin}${query({ length, pieces: 7 })}`, limits());
    const bytes = await answer.bytes();
    expect(bytes).toEqual(counting(length).subarray(0, kept));
    expect(answer.truncated).toBe(truncated);
    expect(answer.received).toBeGreaterThanOrEqual(kept);
  });

  it('hands on the chunks of a capped body, never more than the cap in all', async () => {
    const answer = await client().get(`${origin}${query({ length: 5000, pieces: 5 })}`, limits());
    let total = 0;
    for await (const chunk of answer.chunks()) total += chunk.byteLength;
    expect(total).toBe(1000);
  });

  it('tells the status and headers, whatever their case', async () => {
    const answer = await client().get(`${origin}${query({ length: 3, type: 'audio/x-scpls', status: 404 })}`, limits());
    expect(answer).toMatchObject({ status: 404, ok: false });
    expect(answer.header('CONTENT-TYPE')).toBe('audio/x-scpls');
    answer.cancel();
  });

  it('gives a server that never answers up at the time limit, not before', async () => {
    const clock = new ManualClock();
    const outcome = client()
      .get(`${origin}${query({ hold: 'all' })}`, limits({ clock }))
      .catch((error: unknown) => error);
    await clock.advance(4999);
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    expect(early).toBe('pending');
    await clock.advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect(error).toBeInstanceOf(HttpNetworkError);
    expect(clock.pendingTimers).toBe(0);
  });

  it('ends at once with the caller’s reason when cancelled', async () => {
    const controller = new AbortController();
    const reason = new Error('no longer wanted');
    const outcome = client().get(`${origin}${query({ hold: 'all' })}`, limits({ signal: controller.signal }));
    controller.abort(reason);
    await expect(outcome).rejects.toBe(reason);
  });
});

describe.each([
  ['the page’s fetch', new FetchHttpClient(() => Promise.reject(new TypeError('Failed to fetch')))],
  ['the phones’ native client', new NativeHttpClient(() => Promise.reject(new Error('Unable to resolve host')))],
] as const)('%s without an answer', (_name, refused) => {
  it('says the server is unreachable', async () => {
    await expect(refused.get('http://127.0.0.1:9/file', limits())).rejects.toBeInstanceOf(HttpUnreachableError);
  });
});

describe('the page’s fetch', () => {
  it('hands on the first chunk before the body ends, and lets the rest go when the reader leaves', async () => {
    const url = query({ length: 10, hold: 'rest' });
    const answer = await new FetchHttpClient().get(`${origin}${url}`, limits());
    for await (const chunk of answer.chunks()) {
      expect(chunk).toEqual(counting(5));
      break;
    }
    await expect.poll(() => closed.includes(url)).toBe(true);
  });

  it('gives a body that stops coming up at the stall limit', async () => {
    const clock = new ManualClock();
    const answer = await new FetchHttpClient().get(`${origin}${query({ length: 10, hold: 'headers' })}`, limits({ clock, stallTimeoutMs: 1000 }));
    const body = answer.bytes().catch((error: unknown) => error);
    await clock.advance(1000);
    const error = await body;
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect((error as Error).message).toBe('no data came for 1 s');
  });

  it('cancelling during the body ends the read with the caller’s reason', async () => {
    const controller = new AbortController();
    const answer = await new FetchHttpClient().get(`${origin}${query({ length: 10, hold: 'headers' })}`, limits({ signal: controller.signal }));
    const body = answer.bytes();
    const reason = new Error('gone');
    controller.abort(reason);
    await expect(body).rejects.toBe(reason);
  });

  it('leaves a body the request does not want unread', async () => {
    const answer = await new FetchHttpClient().get(`${origin}${query({ length: 10, type: 'audio/mpeg' })}`, limits({ bodyWish: () => 'skip' }));
    expect(answer.unread).toBe(true);
    expect(await answer.bytes()).toEqual(new Uint8Array(0));
  });
});

describe('the phones’ native client', () => {
  const wishes = { read: () => 'read' as const, bounded: () => 'read-if-bounded' as const, skip: () => 'skip' as const };

  it.each([
    ['an address named as a file: one GET', {}, { length: 10 }, ['GET'], false],
    [
      'a possible stream of declared, fitting size: HEAD, then GET',
      { mayBeEndless: true, bodyWish: wishes.bounded },
      { length: 10 },
      ['HEAD', 'GET'],
      false,
    ],
    ['a possible stream over the cap: HEAD only', { mayBeEndless: true, bodyWish: wishes.bounded }, { length: 1001 }, ['HEAD'], true],
    ['a possible stream of unknown size: HEAD only', { mayBeEndless: true, bodyWish: wishes.bounded }, { length: 10, chunked: true }, ['HEAD'], true],
    [
      'a possible stream of unknown size whose type says it is a file',
      { mayBeEndless: true, bodyWish: wishes.read },
      { length: 10, chunked: true },
      ['HEAD', 'GET'],
      false,
    ],
    ['a possible stream of a type not wanted: HEAD only', { mayBeEndless: true, bodyWish: wishes.skip }, { length: 10 }, ['HEAD'], true],
    ['a possible stream without a wish: read only where its size fits', { mayBeEndless: true }, { length: 10, chunked: true }, ['HEAD'], true],
    [
      'a possible stream whose server refuses HEAD: left unread',
      { mayBeEndless: true, bodyWish: wishes.read },
      { length: 10, status: 405 },
      ['HEAD'],
      true,
    ],
  ] as const)('%s', async (_case, extra, route, methods, unread) => {
    const native = scriptedNative();
    const answer = await new NativeHttpClient(native.request).get(`${origin}${query(route)}`, limits(extra));
    expect(native.asked.map((options) => options.method)).toEqual(methods);
    expect(answer.unread).toBe(unread);
    expect(await answer.bytes()).toEqual(unread ? new Uint8Array(0) : counting(10));
  });

  it('reads a well-known page of a server that refuses HEAD, as Icecast 2.4 does', async () => {
    const methods: string[] = [];
    const icecast = new NativeHttpClient(async (options) => {
      methods.push(options.method ?? 'GET');
      const head = options.method === 'HEAD';
      return { status: head ? 400 : 200, headers: { 'content-type': head ? 'text/html' : 'text/plain' }, url: options.url, data: btoa('page') };
    });
    const answer = await icecast.get(`${origin}/status-json.xsl`, limits({ mayBeEndless: true, readWhereHeadRefused: true, bodyWish: wishes.read }));
    expect(methods).toEqual(['HEAD', 'GET']);
    expect(new TextDecoder().decode(await answer.bytes())).toBe('page');
  });

  it('follows a redirect between http and https, which Android’s client leaves to its caller', async () => {
    const asked: string[] = [];
    const android = new NativeHttpClient(async (options): Promise<HttpResponse> => {
      asked.push(options.url);
      if (options.url.startsWith('http:'))
        return { status: 301, headers: { Location: 'https://radio.example/list.pls' }, url: options.url, data: '' };
      return { status: 200, headers: { 'content-type': 'audio/x-scpls' }, url: options.url, data: btoa('[playlist]') };
    });
    const answer = await android.get('http://radio.example/list.pls', limits());
    expect(asked).toEqual(['http://radio.example/list.pls', 'https://radio.example/list.pls']);
    expect(answer.url).toBe('https://radio.example/list.pls');
    expect(new TextDecoder().decode(await answer.bytes())).toBe('[playlist]');
  });

  it('gives up a redirect loop with the redirect itself', async () => {
    let asked = 0;
    const looping = new NativeHttpClient(async (options) => {
      asked++;
      return {
        status: 302,
        headers: { location: options.url.startsWith('http:') ? 'https://a.example/' : 'http://a.example/' },
        url: options.url,
        data: '',
      };
    });
    const answer = await looping.get('http://a.example/', limits());
    expect(answer.status).toBe(302);
    expect(asked).toBe(6);
  });

  it('asks with the time limit as its own timeouts, and the request’s headers', async () => {
    const native = scriptedNative();
    const answer = await new NativeHttpClient(native.request).get(`${origin}${query({ length: 1 })}`, limits({ headers: { 'Icy-MetaData': '1' } }));
    answer.cancel();
    expect(native.asked[0]).toMatchObject({ connectTimeout: 5000, readTimeout: 5000, responseType: 'arraybuffer', headers: { 'Icy-MetaData': '1' } });
  });

  it('hands an error answer’s text on as its body', async () => {
    const answer = await new NativeHttpClient(scriptedNative().request).get(`${origin}${query({ status: 404 })}`, limits());
    expect(new TextDecoder().decode(await answer.bytes())).toBe('Not found');
  });

  it('hands a body the client parsed as JSON on as JSON text', async () => {
    const parsed: NativeRequest = async (options) => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      url: options.url,
      data: { a: [1] },
    });
    const answer = await new NativeHttpClient(parsed).get(`${origin}/status-json.xsl`, limits());
    expect(new TextDecoder().decode(await answer.bytes())).toBe('{"a":[1]}');
  });
});

describe('the phones’ client', () => {
  it.each([
    ['https://localhost/', 'https://localhost/demo/playlist.m3u', 'page'],
    ['https://localhost/', 'http://localhost/list.pls', 'native'],
    ['https://localhost/', 'https://radio.example/logo.png', 'native'],
    ['capacitor://localhost/', 'capacitor://localhost/demo/playlist.m3u', 'page'],
    ['capacitor://localhost/', 'http://localhost/list.pls', 'native'],
    ['capacitor://localhost/', 'https://radio.example:8443/status-json.xsl', 'native'],
  ])('on an app at %s, %s is read by the %s', async (app, url, reader) => {
    const asked: string[] = [];
    const recording = (name: string) => new FetchHttpClient(async () => (asked.push(name), new Response('x')));
    (await new PhoneHttpClient(recording('page'), recording('native'), app).get(url, limits())).cancel();
    expect(asked).toEqual([reader]);
  });
});
