import { decodeCharacterReferences } from './title-text';
import { decodeTitleBytes, readLimitedText, TitleSourceUnavailable, type TitleFetch, type TitleReading, type TitleSource } from './title-source';

/** Status pages are small; a larger answer is not one. */
const STATUS_PAGE_LIMIT = 512 * 1024;

interface IcecastSource {
  readonly listenurl?: unknown;
  readonly title?: unknown;
  readonly artist?: unknown;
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

  constructor(
    private readonly fetch: TitleFetch,
    private readonly streamUrl: string,
    private readonly kind: StatusPageKind,
  ) {
    this.name = `${kind}-status`;
    this.pageUrl = new URL(PAGE_PATHS[kind], streamUrl).href;
  }

  async read(signal: AbortSignal): Promise<TitleReading> {
    let response: Response;
    try {
      response = await this.fetch(this.pageUrl, { signal, cache: 'no-store' });
    } catch (error) {
      if (signal.aborted) throw error;
      throw new TitleSourceUnavailable(`The status page could not be read: ${String(error)}`, { cause: error });
    }
    if (!response.ok) {
      response.body?.cancel().catch(() => undefined);
      throw new TitleSourceUnavailable(`The status page answered HTTP ${response.status}`);
    }
    const { bytes, count } = await readLimitedText(response, STATUS_PAGE_LIMIT);
    const body = decodeTitleBytes(bytes);
    return { text: this.titleIn(body, response.headers.get('content-type') ?? ''), bytes: count };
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
