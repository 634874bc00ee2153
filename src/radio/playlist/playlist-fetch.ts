import { format as formatMediaType, parse as parseMediaType } from 'content-type';

export type FetchFunction = (input: URL, init?: RequestInit) => Promise<Response>;

export interface PlaylistFetchOptions {
  /** The HTTP client; the platform's `fetch` unless given. */
  readonly fetch?: FetchFunction;
  /** What a relative playlist URL is resolved against; the page's base URL in a browser. */
  readonly baseUrl?: string | URL;
}

/** The playlist could not be fetched at all: refused, unknown host, reset, timed out. */
export class PlaylistNetworkError extends Error {
  override readonly name = 'PlaylistNetworkError';

  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`Could not reach ${url}: ${describeCause(cause)}`, { cause });
  }
}

/** An answer came but gave no playlist text: no or a malformed content type, undecodable bytes, a bad URL. */
export class PlaylistFetchError extends Error {
  override readonly name = 'PlaylistFetchError';
}

/**
 * Downloads a playlist and decodes it by the charset of its content type. The status code
 * is not looked at: an error page is handed on like any other body.
 */
export async function fetchPlaylistText(url: string, options: PlaylistFetchOptions = {}): Promise<string> {
  const target = resolvePlaylistUrl(url, options.baseUrl ?? documentBaseUrl());
  const send = options.fetch ?? ((input: URL, init?: RequestInit) => globalThis.fetch(input, init));
  let response: Response;
  try {
    response = await send(target);
  } catch (cause) {
    throw new PlaylistNetworkError(target.href, cause);
  }
  let charset: string | undefined;
  try {
    charset = charsetOf(response.headers.get('content-type'));
  } catch (error) {
    await response.body?.cancel().catch(() => undefined);
    throw error;
  }
  let body: ArrayBuffer;
  try {
    body = await response.arrayBuffer();
  } catch (cause) {
    // The connection broke while the body was arriving.
    throw new PlaylistNetworkError(target.href, cause);
  }
  return decodePlaylistBytes(new Uint8Array(body), charset);
}

export function resolvePlaylistUrl(url: string, base: string | URL | undefined): URL {
  try {
    return new URL(url, base);
  } catch (cause) {
    const against = base === undefined ? '' : ` against ${String(base)}`;
    throw new PlaylistFetchError(`Not a playlist URL: ${url}${against}`, { cause });
  }
}

/**
 * The charset parameter of a content-type value, as written (undefined when there is none).
 * A missing value, or one that is not a media type with well-formed parameters, fails.
 */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) throw new PlaylistFetchError('The playlist answer has no content-type');
  const mediaType = parseMediaType(contentType);
  try {
    // The parser reads leniently; writing the result back checks the type and parameter names.
    formatMediaType(mediaType);
  } catch (cause) {
    throw new PlaylistFetchError(`The playlist answer has a malformed content-type: ${contentType}`, { cause });
  }
  return mediaType.parameters['charset'];
}

/**
 * Decodes playlist bytes. A charset the platform knows by name or alias is decoded strictly;
 * without a charset, or with one it does not know, the bytes are read as UTF-8 and malformed
 * sequences become U+FFFD.
 */
export function decodePlaylistBytes(bytes: Uint8Array, charset?: string): string {
  const decoder = charset === undefined ? undefined : strictDecoder(charset);
  if (decoder === undefined) return new TextDecoder('utf-8').decode(bytes);
  try {
    return decoder.decode(bytes);
  } catch (cause) {
    throw new PlaylistFetchError(`The playlist is not valid ${decoder.encoding} text`, { cause });
  }
}

function strictDecoder(charset: string): TextDecoder | undefined {
  try {
    return new TextDecoder(charset, { fatal: true });
  } catch (error) {
    if (error instanceof RangeError) return undefined; // no encoding has this name
    throw error;
  }
}

function documentBaseUrl(): string | undefined {
  return (globalThis as { document?: { baseURI?: string } }).document?.baseURI;
}

function describeCause(cause: unknown): string {
  if (!(cause instanceof Error)) return String(cause);
  // Node's fetch says only "fetch failed"; the socket error is one level down.
  const inner = cause.cause;
  return inner instanceof Error && inner.message !== '' ? `${cause.message} (${inner.message})` : cause.message;
}
