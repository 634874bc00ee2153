import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { cappedRead, type RawAnswer } from './capped-read';
import type { HttpAnswer, HttpClient, HttpRequest } from './definitions';

/** The native request: Capacitor's native HTTP in the app, a scripted one in tests. */
export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** Redirects followed here, past those the platform followed itself. */
const MAX_REDIRECTS = 5;

/** The answers of a server that does not do HEAD. */
const HEAD_REFUSED = new Set([400, 405, 501]);

function headerOf(response: HttpResponse, name: string): string | undefined {
  const wanted = name.toLowerCase();
  const key = Object.keys(response.headers).find((candidate) => candidate.toLowerCase() === wanted);
  return key === undefined ? undefined : response.headers[key];
}

function bytesOfBase64(data: string): Uint8Array | undefined {
  let binary: string;
  try {
    binary = atob(data);
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The body's bytes as the native client hands them: base64 for a 2xx answer, text for an
 * error answer, and a JSON body already parsed (written back as JSON text here).
 */
function bodyBytes(response: HttpResponse): Uint8Array {
  const { data } = response;
  if (data === undefined || data === null || data === '') return new Uint8Array(0);
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  const ok = response.status >= 200 && response.status <= 299;
  return (ok ? bytesOfBase64(data) : undefined) ?? new TextEncoder().encode(data);
}

function answerOf(response: HttpResponse, url: string, body: Uint8Array | undefined): RawAnswer {
  let sent = false;
  return {
    url: response.url || url,
    status: response.status,
    header: (name) => headerOf(response, name),
    body:
      body === undefined
        ? undefined
        : {
            read: () => {
              const chunk = sent ? undefined : body;
              sent = true;
              return Promise.resolve(chunk);
            },
            cancel: () => (sent = true),
          },
  };
}

/**
 * Capacitor's native HTTP on the phones, which no CORS rule limits. A native request reads its
 * whole body and cannot be stopped, not even once its caller has given up on it: it is only
 * left to finish on its own. So a request that may meet an endless stream (`mayBeEndless`) first asks for the headers alone (HEAD) and reads the body only where it cannot
 * be one; in-band titles, which need a stream's first bytes, are never read here.
 */
export class NativeHttpClient implements HttpClient {
  readonly stopsMidway = false;

  constructor(private readonly send: NativeRequest = (options) => CapacitorHttp.request(options)) {}

  get(url: string, request: HttpRequest): Promise<HttpAnswer> {
    return cappedRead(url, request, async () => {
      if (request.mayBeEndless === true) {
        const head = await this.exchange(url, 'HEAD', request);
        const contentType = headerOf(head, 'content-type');
        const length = Number(headerOf(head, 'content-length') ?? Number.NaN);
        const wish = request.bodyWish?.(contentType) ?? 'read-if-bounded';
        const bounded = Number.isFinite(length) && length <= request.maxBytes;
        const refused = HEAD_REFUSED.has(head.status) && request.readWhereHeadRefused === true;
        if (!refused && (head.status >= 400 || wish === 'skip' || (wish === 'read-if-bounded' && !bounded))) return answerOf(head, url, undefined);
      }
      const response = await this.exchange(url, 'GET', request);
      const skip = request.bodyWish?.(headerOf(response, 'content-type')) === 'skip';
      return answerOf(response, url, skip ? undefined : bodyBytes(response));
    });
  }

  /**
   * One request, with the redirects the platform leaves to its caller: Android's client does not
   * follow one between http and https (a station host that moved to https answers every old
   * http link so), so the answer's redirect is followed here.
   */
  private async exchange(url: string, method: 'GET' | 'HEAD', request: HttpRequest): Promise<HttpResponse> {
    let target = url;
    for (let hop = 0; ; hop++) {
      const response = await this.send({
        url: target,
        method,
        responseType: 'arraybuffer',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        ...(request.headers === undefined ? {} : { headers: { ...request.headers } }),
      });
      const location = REDIRECTS.has(response.status) ? headerOf(response, 'location') : undefined;
      if (location === undefined || hop >= MAX_REDIRECTS) return response;
      target = new URL(location, response.url || target).href;
    }
  }
}
