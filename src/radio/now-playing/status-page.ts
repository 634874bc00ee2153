import { decodeCharacterReferences } from './title-text';
import { HttpNetworkError, type HttpAnswer, type HttpClient } from '../../platform/http/definitions';
import { decodeTitleBytes, TitleSourceUnavailable, type TitleReading, type TitleSource } from './title-source';

/** Status pages are small; a larger answer is not one. */
const STATUS_PAGE_LIMIT = 512 * 1024;
/** The read's own limit; the poller drops a slow read sooner. */
const STATUS_PAGE_TIMEOUT_MS = 10_000;

interface IcecastSource {
  readonly listenurl?: unknown;
  readonly title?: unknown;
  readonly artist?: unknown;
  /** The stream's content type ("audio/mpeg", "application/ogg"). */
  readonly server_type?: unknown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function pathOf(url: string): string | undefined {
  try {
    return new URL(url).pathname;
  } catch {
    return undefined;
  }
}

/**
 * The title Icecast's `/status-json.xsl` gives for the stream: that of the source whose
 * `listenurl` has the stream's path (the host in it is the server's own idea of its name).
 * Undefined when the page lists no such source.
 */
export function icecastTitleFrom(status: unknown, streamUrl: string): string | undefined {
  const path = pathOf(streamUrl);
  const stats = (status as { icestats?: { source?: IcecastSource | IcecastSource[] } } | null)?.icestats;
  if (stats === undefined || typeof stats !== 'object' || stats === null) throw new TitleSourceUnavailable('Not an Icecast status page');
  const sources = stats.source === undefined ? [] : Array.isArray(stats.source) ? stats.source : [stats.source];
  const source = sources.find((candidate) => typeof candidate?.listenurl === 'string' && pathOf(candidate.listenurl) === path);
  if (source === undefined) return undefined;
  const title = decodeCharacterReferences(text(source.title)).trim();
  const artist = decodeCharacterReferences(text(source.artist)).trim();
  // Icecast reads no titles from Opus or FLAC in Ogg: the stream's own comments name the song.
  if (title === '' && artist === '' && /ogg|opus|flac/i.test(text(source.server_type))) {
    throw new TitleSourceUnavailable('The Icecast status page lists no titles for this Ogg stream');
  }
  return artist !== '' && title !== '' ? `${artist} - ${title}` : title || artist;
}

/** Six numeric fields, then the song (which may hold commas itself). */
const SHOUTCAST_V1_LINE = /^\s*(?:\d*\s*,\s*){6}(.*)$/;

/**
 * The song of a Shoutcast v1 `/7.html`: seven comma-separated fields (listeners, status,
 * peak, maximum, unique, bit rate, song) in an HTML body. Some servers put more on other lines
 * (a title, a second line of text): the song is that of the first line with the seven fields.
 */
export function shoutcastV1TitleFrom(page: string): string {
  const lines = page.replace(/<[^>]*>/g, '\n').split(/\r\n|\r|\n/);
  for (const line of lines) {
    const match = SHOUTCAST_V1_LINE.exec(line);
    if (match !== null) return decodeCharacterReferences(match[1]!.trim());
  }
  throw new TitleSourceUnavailable('Not a Shoutcast v1 status page');
}

export type StatusPageKind = 'icecast' | 'shoutcast2' | 'shoutcast1';

const PAGE_PATHS: Record<StatusPageKind, string> = {
  icecast: '/status-json.xsl',
  shoutcast2: '/currentsong?sid=1',
  shoutcast1: '/7.html',
};

/**
 * The server's status page on the stream's origin, read with a plain GET (which needs only
 * `Access-Control-Allow-Origin` from another origin).
 */
export class StatusPageTitleSource implements TitleSource {
  readonly name: string;
  private readonly pageUrl: string;

  /** An answer came from the page: it is a page, not a stream behind every path. */
  private answered = false;

  constructor(
    private readonly http: HttpClient,
    private readonly streamUrl: string,
    private readonly kind: StatusPageKind,
  ) {
    this.name = `${kind}-status`;
    this.pageUrl = new URL(PAGE_PATHS[kind], streamUrl).href;
  }

  async read(signal: AbortSignal): Promise<TitleReading> {
    let answer: HttpAnswer;
    try {
      answer = await this.http.get(this.pageUrl, {
        maxBytes: STATUS_PAGE_LIMIT,
        timeoutMs: STATUS_PAGE_TIMEOUT_MS,
        signal,
        // Every read asks for the song playing now.
        cache: 'no-store',
        // A server that streams at every path answers a media type: its body is never read.
        bodyWish: (type) => (/^(audio|video)\//i.test(type ?? '') ? 'skip' : 'read'),
        mayBeEndless: !this.answered,
        readWhereHeadRefused: true,
      });
    } catch (error) {
      if (signal.aborted) throw error;
      throw new TitleSourceUnavailable(`The status page could not be read: ${String(error)}`, { cause: error });
    }
    if (!answer.ok || answer.unread) {
      answer.cancel();
      throw new TitleSourceUnavailable(answer.ok ? 'The status page is a stream' : `The status page answered HTTP ${answer.status}`);
    }
    let bytes: Uint8Array;
    try {
      bytes = await answer.bytes();
    } catch (error) {
      if (signal.aborted || !(error instanceof HttpNetworkError)) throw error;
      throw new TitleSourceUnavailable(`The status page broke off: ${String(error)}`, { cause: error });
    }
    const title = this.titleIn(decodeTitleBytes(bytes), answer.header('content-type') ?? '');
    this.answered = true;
    return { text: title, bytes: answer.received };
  }

  private titleIn(body: string, contentType: string): string {
    switch (this.kind) {
      case 'icecast': {
        let status: unknown;
        try {
          status = JSON.parse(body);
        } catch {
          throw new TitleSourceUnavailable('The Icecast status page is not JSON');
        }
        const title = icecastTitleFrom(status, this.streamUrl);
        // A server that does not list the stream is not the one that serves it (a relay, a balancer).
        if (title === undefined) throw new TitleSourceUnavailable('The Icecast status page does not list the stream');
        return title;
      }
      case 'shoutcast2':
        // An HTML answer is some other server's page, not the bare song text.
        if (/html/i.test(contentType) || /^\s*</.test(body)) throw new TitleSourceUnavailable('Not a Shoutcast v2 song page');
        return decodeCharacterReferences(body).trim();
      case 'shoutcast1':
        return shoutcastV1TitleFrom(body);
    }
  }
}
