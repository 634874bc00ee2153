import { systemClock, type Clock } from '../../lib/clock';
import { HttpNetworkError, HttpTimeoutError, type BodyWish, type HttpClient } from '../../platform/http/definitions';
import { namesPlaylistFile } from './link-kind';
import {
  classifyContentType,
  decodeSmallText,
  hasHlsTags,
  readPlaylistFile,
  sniffFormat,
  type ContentTypeClass,
  type PlaylistFileFormat,
} from './playlist-file-formats';

/** The whole resolution of one link, nested files included, ends after this long. */
export const RESOLUTION_TIMEOUT_MS = 10_000;
/** A playlist file is a few kilobytes: no more than this is read of any answer. */
export const PLAYLIST_FILE_MAX_BYTES = 64 * 1024;
/** Playlist files naming further playlist files are followed this deep (the first file counts). */
const MAX_NESTING = 3;
/**
 * Requests that resolving one link may cause, across every nesting level: files that each
 * name many further files must not turn one tap into thousands of requests to the hosts they
 * name. The resolver reads one file fewer: when the files lead to no stream, the player tries
 * the link itself, which is the last request.
 */
export const MAX_REQUESTS_PER_LINK = 20;
const MAX_FILE_READS = MAX_REQUESTS_PER_LINK - 1;

/** One stream a link leads to. */
export interface StreamEntry {
  readonly uri: string;
  /** Its content showed an HLS playlist, whatever its name says. */
  readonly hls?: true;
}

/**
 * Where a link leads:
 * - `streams`: the streams its playlist file names, best first (the others are fallbacks);
 * - `as-is`: nothing to resolve (a stream, an HLS playlist, a file the app may not read): the
 *   player takes the link itself;
 * - `failed`: the file was read but leads nowhere, or the time ran out.
 */
export type LinkResolution =
  | { readonly kind: 'streams'; readonly streams: readonly StreamEntry[] }
  | {
      readonly kind: 'as-is';
      /**
       * What a link the player refused answered when it was read: `busy` a server error (5xx),
       * `stream` the stream itself. Either way the refusal may have been a passing fault of the server.
       */
      readonly answered?: 'busy' | 'stream';
    }
  | {
      readonly kind: 'failed';
      readonly code: 'network' | 'unsupported';
      readonly reason: string;
      /** The link's server was busy (a 5xx answer): the link may answer a moment later. */
      readonly busy?: true;
    };

/**
 * Why a link is resolved: `named` when its name says it is a playlist file (before it is
 * played); `refused` when the player could not start it (the file is read only if its content
 * type, or for a generic type its first bytes, say it is a playlist).
 */
export type ResolveReason = 'named' | 'refused';

/** Turns a station link into the streams to play. */
export interface StreamLinkResolver {
  /** Once `signal` aborts, the lookup stops and its result no longer matters. */
  resolve(link: string, reason: ResolveReason, signal?: AbortSignal): Promise<LinkResolution>;
}

const AS_IS: LinkResolution = { kind: 'as-is' };
const BUSY: LinkResolution = { kind: 'as-is', answered: 'busy' };
const ANSWERS_WITH_STREAM: LinkResolution = { kind: 'as-is', answered: 'stream' };

class ResolutionTimeout extends Error {
  override readonly name = 'ResolutionTimeout';
}

/** The files one resolution may still read. */
class RequestBudget {
  private left = MAX_FILE_READS;
  /** A file was left unread for want of budget. */
  spent = false;

  /** Takes one request; false, and marked spent, when none is left. */
  take(): boolean {
    if (this.left === 0) {
      this.spent = true;
      return false;
    }
    this.left--;
    return true;
  }
}

/** What one fetched file gave. */
type FileOutcome =
  | { readonly kind: 'entries'; readonly entries: readonly string[] }
  | { readonly kind: 'stream'; readonly entry: StreamEntry }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'nothing'; readonly reason: string };

function bodyWishFor(reason: ResolveReason): (contentType: string | undefined) => BodyWish {
  return (contentType) => {
    const type = classifyContentType(contentType);
    if (type === 'media') return 'skip';
    if (reason === 'named') return 'read';
    if (type === 'generic') return 'read-if-bounded';
    return type === 'other' ? 'skip' : 'read';
  };
}

/** The format a playlist file's name gives, for an answer that neither its type nor its bytes tell. */
function formatOfName(url: string): PlaylistFileFormat | undefined {
  const match = /\.(pls|m3u|asx|xspf)$/.exec(new URL(url).pathname.toLowerCase());
  return match === null ? undefined : (match[1] as PlaylistFileFormat);
}

/** What the resolver needs of one answer. */
interface FileAnswer {
  readonly url: string;
  readonly status: number;
  readonly contentType: string | undefined;
  /** The first bytes of the body; absent where it was left unread. */
  readonly body: Uint8Array | undefined;
}

/** Reads one answer as a playlist file, or says what else it is. */
function readAnswer(url: string, answer: FileAnswer, reason: ResolveReason, named: boolean): FileOutcome {
  if (answer.status < 200 || answer.status > 299) return { kind: 'nothing', reason: `HTTP ${answer.status}` };
  const type: ContentTypeClass = classifyContentType(answer.contentType);
  if (type === 'media') return { kind: 'stream', entry: { uri: url } };
  if (answer.body === undefined) return { kind: 'unreadable' };
  const text = decodeSmallText(answer.body);
  if (text === undefined) return { kind: 'nothing', reason: 'not a playlist file (binary)' };
  const sniffed = sniffFormat(text);
  if (hasHlsTags(text) && (sniffed === 'm3u' || type === 'm3u')) return { kind: 'stream', entry: { uri: url, hls: true } };
  let format: PlaylistFileFormat | undefined = sniffed;
  // A typed answer without its header (a bare M3U list) is read by its type, or by its name.
  if (format === undefined && type !== 'generic' && type !== 'other') format = type;
  if (format === undefined && named) format = formatOfName(url);
  if (format === undefined || (reason === 'refused' && type === 'other')) return { kind: 'nothing', reason: 'not a playlist file' };
  return { kind: 'entries', entries: readPlaylistFile(format, text) };
}

/** An entry as an absolute http(s) address, resolved against the file's own; others are dropped. */
function absoluteEntry(entry: string, base: string): string | undefined {
  try {
    const url = new URL(entry, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Resolves station links through the platform's HTTP client: follows redirects and nested
 * files (`MAX_NESTING` deep), reads at most `PLAYLIST_FILE_MAX_BYTES` of each answer and at most
 * `MAX_FILE_READS` files in all, and gives up after `RESOLUTION_TIMEOUT_MS` in all.
 */
export class HttpStreamLinkResolver implements StreamLinkResolver {
  constructor(
    private readonly http: HttpClient,
    private readonly clock: Clock = systemClock,
    /** Where the page's relative links are resolved; the document's base in a browser. */
    private readonly baseUrl: string = globalThis.document?.baseURI ?? 'http://localhost/',
  ) {}

  async resolve(link: string, reason: ResolveReason, signal?: AbortSignal): Promise<LinkResolution> {
    const start = absoluteEntry(link.trim(), this.baseUrl);
    if (start === undefined) return reason === 'named' ? { kind: 'failed', code: 'unsupported', reason: `Not an http(s) link: ${link}` } : AS_IS;
    const controller = new AbortController();
    const timer = this.clock.setTimeout(
      () => controller.abort(new ResolutionTimeout('Resolving the station link took too long')),
      RESOLUTION_TIMEOUT_MS,
    );
    const onAbort = () => controller.abort(new ResolutionTimeout('The station link is no longer wanted'));
    if (signal?.aborted === true) onAbort();
    signal?.addEventListener('abort', onAbort, { once: true });
    const timedOut = new Promise<never>((_resolve, reject) => {
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason as Error), { once: true });
    });
    timedOut.catch(() => undefined);
    const budget = new RequestBudget();
    budget.take();
    try {
      const resolution = await Promise.race([this.resolveFile(start, reason, 1, controller.signal, budget), timedOut]);
      if (resolution.kind === 'failed' && budget.spent) {
        return { kind: 'failed', code: 'unsupported', reason: `${link}: no stream within ${MAX_FILE_READS} playlist files` };
      }
      return resolution;
    } catch (error) {
      if (error instanceof ResolutionTimeout) return { kind: 'failed', code: 'network', reason: error.message };
      throw error;
    } finally {
      signal?.removeEventListener('abort', onAbort);
      timer.cancel();
      controller.abort(new ResolutionTimeout('Resolution ended'));
    }
  }

  /** Reads the file at `url`, whose request `budget` has counted already. */
  private async resolveFile(url: string, reason: ResolveReason, level: number, signal: AbortSignal, budget: RequestBudget): Promise<LinkResolution> {
    const named = namesPlaylistFile(url);
    let answer: FileAnswer;
    try {
      answer = await this.fetchFile(url, reason, named, signal);
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw new ResolutionTimeout(error.message);
      // Not reachable, or (in the web app) not readable for want of a CORS header: the player tries the link itself.
      if (error instanceof HttpNetworkError) return AS_IS;
      throw error;
    }
    if (level === 1 && answer.status >= 500 && answer.status <= 599) {
      return reason === 'refused' ? BUSY : { kind: 'failed', code: 'unsupported', reason: `${url}: HTTP ${answer.status}`, busy: true };
    }
    const outcome = readAnswer(url, answer, reason, named);
    switch (outcome.kind) {
      case 'unreadable':
        return AS_IS;
      case 'stream':
        // A link that is a stream itself plays as it is; one behind a playlist file is an entry.
        if (outcome.entry.hls || level > 1) return { kind: 'streams', streams: [outcome.entry] };
        return reason === 'refused' ? ANSWERS_WITH_STREAM : AS_IS;
      case 'nothing':
        return reason === 'named' ? { kind: 'failed', code: 'unsupported', reason: `${url}: ${outcome.reason}` } : AS_IS;
      case 'entries':
        return this.expand(outcome.entries, answer.url, level, signal, budget);
    }
  }

  private async fetchFile(url: string, reason: ResolveReason, named: boolean, signal: AbortSignal): Promise<FileAnswer> {
    const answer = await this.http.get(url, {
      maxBytes: PLAYLIST_FILE_MAX_BYTES,
      timeoutMs: RESOLUTION_TIMEOUT_MS,
      signal,
      cache: 'no-store',
      clock: this.clock,
      bodyWish: bodyWishFor(reason),
      // A link named as a file is taken for one; any other may be a stream, which the phones must not read.
      mayBeEndless: !named,
    });
    const contentType = answer.header('content-type');
    if (!answer.ok || answer.unread) {
      answer.cancel();
      return { url: answer.url, status: answer.status, contentType, body: undefined };
    }
    return { url: answer.url, status: answer.status, contentType, body: await answer.bytes() };
  }

  /** The streams of a file's entries, nested playlist files resolved in their place. */
  private async expand(entries: readonly string[], base: string, level: number, signal: AbortSignal, budget: RequestBudget): Promise<LinkResolution> {
    const streams: StreamEntry[] = [];
    const seen = new Set<string>();
    const add = (entry: StreamEntry) => {
      if (seen.has(entry.uri)) return;
      seen.add(entry.uri);
      streams.push(entry);
    };
    for (const raw of entries) {
      const uri = absoluteEntry(raw, base);
      if (uri === undefined) continue;
      if (!namesPlaylistFile(uri)) {
        add({ uri });
        continue;
      }
      if (level >= MAX_NESTING) continue;
      // Out of budget: what was found so far plays; the rest of the files stay unread.
      if (!budget.take()) continue;
      const nested = await this.resolveFile(uri, 'named', level + 1, signal, budget);
      if (nested.kind === 'streams') nested.streams.forEach(add);
    }
    if (streams.length === 0) return { kind: 'failed', code: 'unsupported', reason: `${base}: the playlist file names no stream` };
    return { kind: 'streams', streams };
  }
}
