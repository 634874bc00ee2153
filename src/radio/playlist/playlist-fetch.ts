import { format as formatMediaType, parse as parseMediaType } from 'content-type';
import type { Clock } from '../../lib/clock';
import { HttpNetworkError, HttpTimeoutError, type HttpAnswer, type HttpClient } from '../../platform/http/definitions';
import { FetchHttpClient } from '../../platform/http/web';
import { decodeUndeclared, decodeUndeclaredInSlices, tidyPlaylistText } from './playlist-text';
import { detectCodePage, FALLBACK_CODE_PAGE } from './code-page';
import { encodingOfByteOrderMark, knownEncoding } from './playlist-bytes';

/** A download that brings no new bytes for this long is given up. */
export const PLAYLIST_STALL_TIMEOUT_MS = 20_000;
/** A download that has not finished after this long is given up, however steadily it trickles. */
export const PLAYLIST_TOTAL_TIMEOUT_MS = 60_000;
/** A playlist larger than this is refused: a hundred thousand stations take a fraction of it. */
const PLAYLIST_MAX_BYTES = 64 * 1024 * 1024;

export interface PlaylistFetchOptions {
  /** The HTTP client; the page's `fetch` unless given. */
  readonly http?: HttpClient;
  /** What a relative playlist URL is resolved against; the page's base URL in a browser. */
  readonly baseUrl?: string | URL;
  /** Times the download's limits; the system clock unless given. */
  readonly clock?: Clock;
  /** Where a note about a body that needed repair goes (the app hands its logger's warnings); dropped unless given. */
  readonly warn?: (message: string) => void;
  /** Lets other work run between the slices of a long body's decoding; the next task by default. */
  readonly pause?: () => Promise<void>;
}

/** Bytes decoded at a time: a large body is decoded in slices, not in one long task. */
const DECODE_SLICE_BYTES = 1 << 19;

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

/** An answer came but gave no playlist text: no or a malformed content type, a bad URL, too large. */
export class PlaylistFetchError extends Error {
  override readonly name = 'PlaylistFetchError';
}

/** An answer to a playlist request, its body not read yet. */
export interface PlaylistBody {
  /**
   * Hands the body's chunks, as they arrive, and the charset of its content type to `consume`.
   * A connection that breaks or stalls meanwhile fails it with `PlaylistNetworkError`, a body
   * over the size limit with `PlaylistFetchError`; when `consume` fails, the rest is let go.
   */
  read<T>(consume: (chunks: AsyncIterable<Uint8Array>, charset: string | undefined) => Promise<T>): Promise<T>;
}

/**
 * Asks for a playlist. The status code is not looked at: an error page is handed on like any
 * other body. The download is given up, as a network failure, when no bytes come for
 * `PLAYLIST_STALL_TIMEOUT_MS` (the answer's headers count) or when it is not done after
 * `PLAYLIST_TOTAL_TIMEOUT_MS`. An answer without a well-formed content type fails.
 */
export async function openPlaylist(url: string, options: PlaylistFetchOptions = {}): Promise<PlaylistBody> {
  const target = resolvePlaylistUrl(url, options.baseUrl ?? documentBaseUrl());
  const http = options.http ?? new FetchHttpClient();
  let answer: HttpAnswer;
  try {
    // Asked of the server every time (a cached copy only when it says nothing changed), so that
    // "Reload stations" shows an edited playlist.
    answer = await http.get(target.href, {
      maxBytes: PLAYLIST_MAX_BYTES,
      timeoutMs: PLAYLIST_TOTAL_TIMEOUT_MS,
      stallTimeoutMs: PLAYLIST_STALL_TIMEOUT_MS,
      cache: 'no-cache',
      ...(options.clock === undefined ? {} : { clock: options.clock }),
    });
  } catch (cause) {
    throw networkFailure(target, cause);
  }
  let charset: string | undefined;
  try {
    charset = charsetOf(answer.header('content-type') ?? null);
  } catch (error) {
    answer.cancel();
    throw error;
  }
  const tooLarge = () => new PlaylistFetchError(`The playlist at ${target.href} is larger than ${PLAYLIST_MAX_BYTES} bytes`);
  return {
    async read(consume) {
      const chunks = async function* () {
        try {
          yield* answer.chunks();
        } catch (cause) {
          // The connection broke, or stalled, while the body was arriving.
          throw networkFailure(target, cause);
        }
        if (answer.truncated) throw tooLarge();
      };
      try {
        return await consume(chunks(), charset);
      } finally {
        answer.cancel();
      }
    },
  };
}

/** Downloads a playlist (see `openPlaylist`) and decodes it by the charset of its content type, whole. */
export async function fetchPlaylistText(url: string, options: PlaylistFetchOptions = {}): Promise<string> {
  const body = await openPlaylist(url, options);
  const { bytes, charset } = await body.read(async (chunks, declared) => ({ bytes: await wholeBody(chunks), charset: declared }));
  const codePage = await undeclaredCodePage(bytes, charset).catch((error: unknown) => {
    options.warn?.(
      `The code page of the playlist could not be detected (${String(error)}): lines that are not UTF-8 are read as ${FALLBACK_CODE_PAGE}`,
    );
    return FALLBACK_CODE_PAGE;
  });
  return await decodePlaylistBytesInSlices(bytes, charset, options.warn, options.pause, DECODE_SLICE_BYTES, codePage);
}

async function wholeBody(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of chunks) {
    parts.push(chunk);
    length += chunk.length;
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

/** A failure of the connection as `PlaylistNetworkError`, told by the client's own cause where it has one. */
function networkFailure(target: URL, cause: unknown): unknown {
  if (!(cause instanceof HttpNetworkError)) return cause;
  return new PlaylistNetworkError(target.href, cause instanceof HttpTimeoutError ? cause : (cause.cause ?? cause));
}

function resolvePlaylistUrl(url: string, base: string | URL | undefined): URL {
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
function charsetOf(contentType: string | null): string | undefined {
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
 * Decodes playlist bytes. A byte order mark decides the encoding, whatever the content type
 * says (as browsers do). Otherwise a charset the platform knows by name or alias is used;
 * bytes invalid in a declared encoding become U+FFFD, and `warn` hears of it. Without a
 * charset, or with one it does not know, the bytes are read as UTF-8, and each line that is not
 * valid UTF-8 as Windows-1252. NUL characters are dropped and lines of white space emptied.
 */
export function decodePlaylistBytes(
  bytes: Uint8Array,
  charset?: string,
  warn: (message: string) => void = dropNote,
  codePage: string = FALLBACK_CODE_PAGE,
): string {
  const marked = encodingOfByteOrderMark(bytes);
  const declared = marked ?? (charset === undefined ? undefined : knownEncoding(charset));
  if (declared === undefined) return tidyPlaylistText(decodeUndeclared(bytes, codePage));
  try {
    return tidyPlaylistText(new TextDecoder(declared, { fatal: true }).decode(bytes));
  } catch {
    const text = new TextDecoder(declared).decode(bytes);
    const source = marked === undefined ? `the charset ${charset}` : 'its byte order mark';
    warn(`The playlist is not valid ${declared} text, as ${source} says: invalid bytes were read as U+FFFD`);
    return tidyPlaylistText(text);
  }
}

/**
 * The code page for the lines of `bytes` that are not UTF-8, when neither a byte order mark nor
 * a known charset tells the encoding and the text is not UTF-8 throughout.
 */
export async function undeclaredCodePage(bytes: Uint8Array, charset: string | undefined): Promise<string> {
  if (encodingOfByteOrderMark(bytes) !== undefined || (charset !== undefined && knownEncoding(charset) !== undefined)) return FALLBACK_CODE_PAGE;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return FALLBACK_CODE_PAGE;
  } catch {
    return detectCodePage(bytes);
  }
}

/** `decodePlaylistBytes` with the same result, run in slices with a pause between them. */
export async function decodePlaylistBytesInSlices(
  bytes: Uint8Array,
  charset?: string,
  warn: (message: string) => void = dropNote,
  pause: () => Promise<void> = nextTask,
  sliceBytes = DECODE_SLICE_BYTES,
  codePage: string = FALLBACK_CODE_PAGE,
): Promise<string> {
  if (bytes.byteLength <= sliceBytes) return decodePlaylistBytes(bytes, charset, warn, codePage);
  const marked = encodingOfByteOrderMark(bytes);
  const declared = marked ?? (charset === undefined ? undefined : knownEncoding(charset));
  // The tidying runs over the whole text: a task of its own.
  const tidied = async (text: string) => {
    await pause();
    return tidyPlaylistText(text);
  };
  if (declared === undefined) return tidied(await decodeUndeclaredInSlices(bytes, pause, sliceBytes, codePage));
  try {
    return await tidied(await decodeInSlices(new TextDecoder(declared, { fatal: true }), bytes, pause, sliceBytes));
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    const text = await decodeInSlices(new TextDecoder(declared), bytes, pause, sliceBytes);
    const source = marked === undefined ? `the charset ${charset}` : 'its byte order mark';
    warn(`The playlist is not valid ${declared} text, as ${source} says: invalid bytes were read as U+FFFD`);
    return tidied(text);
  }
}

/** One decoder over the bytes in slices (it carries a character cut between two slices over). */
async function decodeInSlices(decoder: TextDecoder, bytes: Uint8Array, pause: () => Promise<void>, sliceBytes: number): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < bytes.byteLength; start += sliceBytes) {
    if (start > 0) await pause();
    const end = Math.min(bytes.byteLength, start + sliceBytes);
    parts.push(decoder.decode(bytes.subarray(start, end), { stream: end < bytes.byteLength }));
  }
  return parts.join('');
}

const nextTask = (): Promise<void> => new Promise((resolve) => globalThis.setTimeout(resolve, 0));

/** The default for callers that do not want the note: the decoded text says the same with its U+FFFD. */
function dropNote(): void {}

function documentBaseUrl(): string | undefined {
  return (globalThis as { document?: { baseURI?: string } }).document?.baseURI;
}

function describeCause(cause: unknown): string {
  if (!(cause instanceof Error)) return String(cause);
  // Node's fetch says only "fetch failed"; the socket error is one level down.
  const inner = cause.cause;
  return inner instanceof Error && inner.message !== '' ? `${cause.message} (${inner.message})` : cause.message;
}
