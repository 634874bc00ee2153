import type { Clock } from '../../lib/clock';

/**
 * Every remote read of the app but the audio element's own stream (playlists, playlist files,
 * status pages, in-band titles, logos) goes through one `HttpClient`: the page's `fetch` in the
 * browser, the platform's native client on the phones (no CORS rule there; the platform's TLS
 * and transport-security rules apply). Each read is capped in bytes and time and can be
 * cancelled; the limits are kept in one place (`capped-read.ts`) for both clients.
 */

/** How much of a body the caller wants, given the answer's content type. */
export type BodyWish =
  /** Read it (up to the limit). */
  | 'read'
  /** Read it only where it is known to end within the limit (the phones cannot stop a read midway). */
  | 'read-if-bounded'
  /** Leave it unread. */
  | 'skip';

export interface HttpRequest {
  /** Never more than this many bytes of the body are handed on; the rest is let go. */
  readonly maxBytes: number;
  /** The whole read, headers and body, ends after this long, with `HttpTimeoutError`. */
  readonly timeoutMs: number;
  /** A read that brings no new bytes for this long (the answer's headers count) ends with `HttpTimeoutError`. */
  readonly stallTimeoutMs?: number;
  /** Once it aborts, the read ends with the signal's reason. */
  readonly signal?: AbortSignal;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * The browser's HTTP cache: `no-store` never uses it, `no-cache` takes a cached copy only where
   * the server says nothing changed; by default the server's caching headers decide.
   */
  readonly cache?: 'default' | 'no-cache' | 'no-store';
  /** Decides from the answer's content type whether its body is read; always read unless given. */
  readonly bodyWish?: (contentType: string | undefined) => BodyWish;
  /**
   * The address may answer with an endless stream (a station link, a logo link). The phones'
   * client, which reads whole bodies, then first asks for the headers alone (HEAD) and reads the
   * body only where `bodyWish` allows it, and for `read-if-bounded` (or without a `bodyWish`)
   * only where the declared length is within `maxBytes`.
   */
  readonly mayBeEndless?: boolean;
  /**
   * With `mayBeEndless`: a server that refuses HEAD (Icecast 2.4 answers it with 400) is asked
   * with GET anyway, for a well-known page of the server rather than a link that may be a stream.
   */
  readonly readWhereHeadRefused?: boolean;
  /** Times the limits; the system clock unless given. */
  readonly clock?: Clock;
}

export interface HttpAnswer {
  /** The address that answered, after redirects. */
  readonly url: string;
  readonly status: number;
  /** A 2xx status. */
  readonly ok: boolean;
  /** A header's value, its name in any case. */
  header(name: string): string | undefined;
  /** The body is left unread: the request's `bodyWish` said so, or (phones) it may not end within the limit. */
  readonly unread: boolean;
  /**
   * The body in chunks as they arrive, at most `maxBytes` in all (the phones' client gives it
   * in one chunk). Iterated once; leaving the loop early lets the rest go. A broken connection
   * fails it with `HttpNetworkError`, a limit with `HttpTimeoutError`, a cancellation with the
   * signal's reason.
   */
  chunks(): AsyncIterable<Uint8Array>;
  /** The whole body up to the limit, in one piece. */
  bytes(): Promise<Uint8Array>;
  /** The answer held more than `maxBytes` (known once the body was read). */
  readonly truncated: boolean;
  /** Bytes of the body that arrived, those past the limit included. */
  readonly received: number;
  /** Lets the body go unread and ends the limits' timers. */
  cancel(): void;
}

export interface HttpClient {
  /**
   * Whether a body can be left after its first bytes. The phones' native client reads every
   * body whole and cannot stop midway, so it never reads an endless stream.
   */
  readonly stopsMidway: boolean;
  /** Rejects with `HttpNetworkError` (or one of its kinds) when no answer came, or the signal's reason once aborted. */
  get(url: string, request: HttpRequest): Promise<HttpAnswer>;
}

/** The connection failed: no answer came, or it broke while the body was arriving. */
export class HttpNetworkError extends Error {
  override readonly name: string = 'HttpNetworkError';
}

/**
 * No answer came: the server is unreachable, or (in the web app) it does not allow the page
 * to read its answer, which a browser reports the same way.
 */
export class HttpUnreachableError extends HttpNetworkError {
  override readonly name = 'HttpUnreachableError';
}

/** A time limit of the read ran out. */
export class HttpTimeoutError extends HttpNetworkError {
  override readonly name = 'HttpTimeoutError';
}
