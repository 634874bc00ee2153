import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../test-support/manual-clock';
import type { HttpResponse } from '@capacitor/core';
import { NativeHttpClient } from '../../platform/http/native';
import { FetchHttpClient, type FetchFunction } from '../../platform/http/web';
import { LOGO_MAX_BYTES, LOGO_TIMEOUT_MS, LogoCache } from './logo-cache';

const LOGO = 'https://logos.test/one.png';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/** A host whose answers a test scripts, counting what it is asked. */
function host(answer: (url: string, signal: AbortSignal) => Promise<Response> | Response) {
  const asked: string[] = [];
  const fetch: FetchFunction = async (url, init) => {
    asked.push(url);
    return answer(url, init.signal!);
  };
  return { fetch, asked };
}

const png = (headers: Record<string, string> = {}) => new Response(PNG, { headers: { 'content-type': 'image/png', ...headers } });

/** A body that sends `chunk` bytes at a time, as long as it is read, and stops when aborted. */
function endless(signal: AbortSignal, chunk = 64 * 1024): Response & { sent(): number } {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (signal.aborted) return controller.error(signal.reason);
      sent += chunk;
      controller.enqueue(new Uint8Array(chunk));
    },
  });
  return Object.assign(new Response(body, { headers: { 'content-type': 'image/jpeg' } }), { sent: () => sent });
}

/** Never answers until aborted. */
const silent = (_url: string, signal: AbortSignal) =>
  new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));

function setUp(answer: Parameters<typeof host>[0], streamStarting?: BehaviorSubject<boolean>) {
  const clock = new ManualClock();
  const server = host(answer);
  const made: Blob[] = [];
  const givenUp: string[] = [];
  const cache = new LogoCache({
    http: new FetchHttpClient(server.fetch),
    clock,
    imageSrc: (image) => {
      made.push(image);
      return `blob:logo-${made.length}`;
    },
    onGiveUp: (url, reason) => givenUp.push(`${url}: ${reason}`),
    streamStarting,
  });
  return { clock, cache, server, made, givenUp };
}

describe('logo cache', () => {
  it('reads a logo once and shares it between every place that shows it', async () => {
    const { cache, server, made } = setUp(() => png({ 'cache-control': 'no-store' }));
    const changes: string[] = [];
    cache.subscribe(LOGO, () => changes.push(cache.peek(LOGO)!.kind));
    expect(cache.peek(LOGO)).toEqual({ kind: 'loading' });
    const [row, player, session] = await Promise.all([cache.load(LOGO), cache.load(LOGO), cache.load(LOGO)]);
    await cache.load(LOGO);
    expect(server.asked).toEqual([LOGO]);
    expect(row).toEqual({ kind: 'image', src: 'blob:logo-1', image: made[0] });
    expect(player).toBe(row);
    expect(session).toBe(row);
    expect(changes).toEqual(['image']);
    expect(made[0]!.type).toBe('image/png');
    expect(new Uint8Array(await made[0]!.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ['a declared size over the limit, without reading the body', () => png({ 'content-length': String(LOGO_MAX_BYTES + 1) }), /more than/],
    ['an HTTP error', () => new Response('gone', { status: 404 }), /HTTP 404/],
    ['an HTML page', () => new Response('<html>', { headers: { 'content-type': 'text/html; charset=utf-8' } }), /not an image/],
    ['an empty answer', () => new Response(new Uint8Array(0), { headers: { 'content-type': 'image/png' } }), /empty/],
  ])('gives up on %s, once for the session', async (_name, answer, reason) => {
    const { cache, server, givenUp } = setUp(answer);
    const logo = await cache.load(LOGO);
    expect(logo).toMatchObject({ kind: 'none', reason: expect.stringMatching(reason) });
    await cache.load(LOGO);
    expect(server.asked).toHaveLength(1);
    expect(givenUp).toHaveLength(1);
  });

  it('stops reading a body that grows past 2 MB, whatever it declared', async () => {
    let response: (Response & { sent(): number }) | undefined;
    const { cache } = setUp((_url, signal) => (response = endless(signal)));
    await expect(cache.load(LOGO)).resolves.toMatchObject({ kind: 'none' });
    expect(response!.sent()).toBeLessThanOrEqual(LOGO_MAX_BYTES + 2 * 64 * 1024);
  });

  it('gives up on a host that has not answered, or not finished, within 10 s', async () => {
    let trickling: Response | undefined;
    const { cache, clock } = setUp((url, signal) => {
      if (url.endsWith('silent.png')) return silent(url, signal);
      // A few bytes, then nothing more: the body never ends.
      const body = new ReadableStream<Uint8Array>({
        start: (controller) => {
          controller.enqueue(PNG);
          signal.addEventListener('abort', () => controller.error(signal.reason));
        },
      });
      return (trickling = new Response(body, { headers: { 'content-type': 'image/png' } }));
    });
    const silentLogo = cache.load('https://logos.test/silent.png');
    const slowLogo = cache.load('https://logos.test/slow.png');
    await clock.advance(LOGO_TIMEOUT_MS - 1);
    expect(cache.peek('https://logos.test/silent.png')).toEqual({ kind: 'loading' });
    await clock.advance(1);
    await expect(silentLogo).resolves.toMatchObject({ kind: 'none', reason: expect.stringMatching(/within 10000 ms/) });
    await expect(slowLogo).resolves.toMatchObject({ kind: 'none', reason: expect.stringMatching(/within 10000 ms/) });
    expect(trickling).toBeDefined();
    expect(clock.pendingTimers).toBe(0);
  });

  it('a host the app may not read is left to the image element, and given up when that fails too', async () => {
    const { cache } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(cache.load(LOGO)).resolves.toEqual({ kind: 'direct', src: LOGO });
    cache.markUnshown(LOGO, 'the image did not load');
    expect(cache.peek(LOGO)).toEqual({ kind: 'none', reason: 'the image did not load' });
  });

  it('waits while a stream starts, and its time limit starts with the read', async () => {
    const starting = new BehaviorSubject(true);
    const { cache, clock, server } = setUp(() => png(), starting);
    const logo = cache.load(LOGO);
    await clock.advance(LOGO_TIMEOUT_MS * 2);
    expect(server.asked).toEqual([]);
    starting.next(false);
    await expect(logo).resolves.toMatchObject({ kind: 'image' });
    expect(server.asked).toEqual([LOGO]);
  });

  it.each(['file:///etc/hosts', 'javascript:alert(1)', 'not a link'])('reads nothing for %s', async (url) => {
    const { cache, server } = setUp(() => png());
    await expect(cache.load(url)).resolves.toMatchObject({ kind: 'none' });
    expect(server.asked).toEqual([]);
  });
});

describe('logos through the phones’ native client', () => {
  /** Capacitor's native request as a host answers it: headers for HEAD, the whole body in base64 for GET. */
  function nativeHost(answer: { status?: number; length?: number; type?: string; unreachable?: boolean }) {
    const methods: string[] = [];
    const http = new NativeHttpClient(async (options): Promise<HttpResponse> => {
      methods.push(options.method ?? 'GET');
      if (answer.unreachable) throw new Error('Unable to resolve host');
      const headers: Record<string, string> = answer.type === undefined ? {} : { 'Content-Type': answer.type };
      if (answer.length !== undefined) headers['Content-Length'] = String(answer.length);
      const body = options.method === 'HEAD' ? '' : Buffer.alloc(answer.length ?? 0, 7).toString('base64');
      return { status: answer.status ?? 200, headers, url: options.url, data: body };
    });
    return { http, methods };
  }

  it.each([
    ['a logo whose size fits is read', { length: 2048, type: 'image/png' }, 'image', ['HEAD', 'GET']],
    ['exactly 2 MB still fits', { length: LOGO_MAX_BYTES, type: 'image/png' }, 'image', ['HEAD', 'GET']],
    ['one byte more does not, and is not read', { length: LOGO_MAX_BYTES + 1, type: 'image/png' }, 'none', ['HEAD']],
    ['no size given: not read, it may be endless', { type: 'image/png' }, 'none', ['HEAD']],
    ['an HTTP error', { status: 404, length: 10, type: 'text/html' }, 'none', ['HEAD']],
    ['no answer at all: left to the image element', { unreachable: true }, 'direct', ['HEAD']],
  ] as const)('%s', async (_name, answer, kind, methods) => {
    const host = nativeHost(answer);
    const cache = new LogoCache({ http: host.http, clock: new ManualClock(), imageSrc: () => 'blob:logo' });
    await expect(cache.load(LOGO)).resolves.toMatchObject({ kind });
    expect(host.methods).toEqual(methods);
  });
});
