import { cappedRead, type BodySource } from './capped-read';
import type { HttpAnswer, HttpClient, HttpRequest } from './definitions';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

function sourceOf(body: ReadableStream<Uint8Array> | null): BodySource {
  if (body === null) return { read: () => Promise.resolve(undefined), cancel: () => undefined };
  const reader = body.getReader();
  return {
    read: async () => {
      const { done, value } = await reader.read();
      return done ? undefined : value;
    },
    cancel: () => void reader.cancel().catch(() => undefined),
  };
}

/**
 * The page's own `fetch`, which can stop a body after its first bytes. A server that sends no
 * CORS header cannot be read from the page; the browser reports that as a failed request, which
 * is told as HttpUnreachableError.
 */
export class FetchHttpClient implements HttpClient {
  readonly stopsMidway = true;

  constructor(private readonly send: FetchFunction = (input, init) => globalThis.fetch(input, init)) {}

  get(url: string, request: HttpRequest): Promise<HttpAnswer> {
    return cappedRead(url, request, async (signal) => {
      const init: RequestInit = {
        signal,
        redirect: 'follow',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        cache: request.cache ?? 'default',
      };
      if (request.headers !== undefined) init.headers = { ...request.headers };
      const response = await this.send(url, init);
      const contentType = response.headers.get('content-type') ?? undefined;
      const skip = request.bodyWish?.(contentType) === 'skip';
      if (skip) void response.body?.cancel().catch(() => undefined);
      return {
        url: response.url || url,
        status: response.status,
        header: (name) => response.headers.get(name) ?? undefined,
        body: skip ? undefined : sourceOf(response.body),
      };
    });
  }
}
