import { PlaybackError, type AudioSource, type PlaybackErrorCode, type SourceKind } from '../../platform/audio-engine/definitions';
import type { Station } from '../playlist/station';
import { namesPlaylistFile, sourceKindOf } from '../stream-links/link-kind';
import type { LinkResolution, ResolveReason, StreamEntry, StreamLinkResolver } from '../stream-links/stream-link-resolver';
import type { Clock } from '../../lib/clock';
import { stationStream, type AudioHandlerOptions, type StationStream } from './audio-handler-types';

/** The streams a station link led to and the one in use; `failure` tells why the link itself is played. */
interface ResolvedLink {
  readonly entries: readonly StreamEntry[];
  at: number;
  readonly failure?: PlaybackError;
}

/** What the streams of one handler go by. */
export type StationStreamsOptions = Pick<AudioHandlerOptions, 'linkResolver' | 'refusesInsecureStreams' | 'serverBusyRetryMs'> & {
  readonly clock: Clock;
};

/** What a failed start leaves to try: another stream of the station, nothing, or a newer command took over. */
export type Recovery = 'retry' | 'give-up' | 'superseded';

/**
 * Whether a failure at start means the player refused the stream (it may then be a playlist
 * file): not supported or not decodable. The HLS player reports a manifest it cannot read as a
 * network failure, so for an HLS stream that counts too.
 */
function isRefusal(code: PlaybackErrorCode, kind: SourceKind): boolean {
  return code === 'unsupported' || code === 'decode' || code === 'loader' || (code === 'network' && kind === 'hls');
}

/**
 * The streams that station links lead to, for one handler. A link whose name says it is a
 * playlist file is read before its station is loaded; any other is played as it is and read as
 * a playlist only when the player refuses it at start. The first stream that works plays, the
 * others stay as the station's fallbacks. One lookup runs at a time: a newer one lets it go.
 */
export class StationStreams {
  private readonly resolved = new Map<string, ResolvedLink>();
  /** Links read once after the player refused them; not read again. */
  private readonly sniffed = new Set<string>();
  private lookup: AbortController | undefined;
  /** A station's stream changed since the player's list was last set. */
  private changed = false;

  private readonly resolver: StreamLinkResolver | undefined;
  private readonly refusesInsecure: boolean;

  /** Without a link resolver every link goes to the player as it is. */
  constructor(private readonly options: StationStreamsOptions) {
    this.resolver = options.linkResolver;
    this.refusesInsecure = options.refusesInsecureStreams === true;
  }

  /** The source the player gets for `item` (a station's link): the stream it led to, or the link itself. */
  streamOf(item: AudioSource<Station>): AudioSource<Station> {
    const resolved = this.resolved.get(item.uri);
    const entry = resolved?.entries[resolved.at];
    // The link itself may turn out to be HLS by its content, whatever its name says.
    if (entry === undefined || (entry.uri === item.uri && (entry.hls !== true || item.kind === 'hls'))) return item;
    return { uri: entry.uri, kind: entry.hls ? 'hls' : sourceKindOf(entry.uri), tag: item.tag };
  }

  /** The stream that plays for `item`, as the title readers and the screen see it. */
  stationStream(item: AudioSource<Station>): StationStream {
    const { uri, kind } = this.streamOf(item);
    return stationStream(uri, kind, this.refusesInsecure);
  }

  /** The player's list for `items`; it is up to date until a station's stream changes. */
  playerList(items: readonly AudioSource<Station>[]): AudioSource<Station>[] {
    this.changed = false;
    return items.map((item) => this.streamOf(item));
  }

  /** Whether the player's list lacks a stream found since it was last set. */
  get stale(): boolean {
    return this.changed;
  }

  /** Whether `item`'s link names a playlist file not read yet. */
  needsLookup(item: AudioSource<Station>): boolean {
    return this.resolver !== undefined && !this.resolved.has(item.uri) && namesPlaylistFile(item.uri);
  }

  /**
   * Whether `item` plays from a link whose name tells no file type (".../live", ".../stream"),
   * not read yet: it may be an HLS playlist that the browser plays itself, without its titles.
   */
  mayBeHls(item: AudioSource<Station>): boolean {
    if (this.resolver === undefined || this.resolved.has(item.uri) || this.sniffed.has(item.uri) || item.kind !== 'progressive') return false;
    try {
      return !/\.[a-z0-9]{2,5}$/i.test(new URL(item.uri, 'http://relative.invalid/').pathname);
    } catch {
      return false;
    }
  }

  /**
   * Reads `item`'s link once by its content; true when it is an HLS playlist, which then plays
   * as HLS. Its lookup is its own: a command that moves on does not end it.
   */
  async turnsOutHls(item: AudioSource<Station>): Promise<boolean> {
    const link = item.uri;
    this.sniffed.add(link);
    let resolution: LinkResolution | undefined;
    try {
      resolution = await this.resolver?.resolve(link, 'refused');
    } catch {
      return false; // unreadable from here: it plays as it is
    }
    if (resolution?.kind !== 'streams' || resolution.streams[0]?.hls !== true) return false;
    this.remember(link, { entries: resolution.streams, at: 0 });
    return true;
  }

  /**
   * Reads the playlist file that `item`'s link names. When it leads nowhere the link itself is
   * played, and the failure is kept for the report. Resolves false when a newer lookup took over.
   */
  async lookUp(item: AudioSource<Station>): Promise<boolean> {
    const link = item.uri;
    let resolution = await this.resolve(link, 'named');
    // A busy server is asked once more after a pause.
    if (resolution?.kind === 'failed' && resolution.busy === true) resolution = (await this.pause()) ? await this.resolve(link, 'named') : undefined;
    if (resolution === undefined) return false;
    this.sniffed.add(link);
    const entries = resolution.kind === 'streams' ? resolution.streams : [{ uri: link }];
    const failure = resolution.kind === 'failed' ? new PlaybackError(resolution.code, resolution.reason) : undefined;
    this.remember(link, { entries, at: 0, ...(failure === undefined ? {} : { failure }) });
    return true;
  }

  /**
   * After the player refused `item`'s stream at start: its next stream is tried, or its link is
   * read once as a playlist. A station that has played is not recovered here: its failure is its
   * connection's.
   */
  async recover(item: AudioSource<Station>, error: PlaybackError, played: boolean): Promise<Recovery> {
    const link = item.uri;
    if (this.resolver === undefined || error.code === 'aborted' || played) return 'give-up';
    const resolved = this.resolved.get(link);
    if (resolved !== undefined && resolved.at + 1 < resolved.entries.length) {
      resolved.at++;
      this.changed = true;
      return 'retry';
    }
    if (resolved !== undefined || this.sniffed.has(link) || !isRefusal(error.code, this.streamOf(item).kind)) return 'give-up';
    this.sniffed.add(link);
    const resolution = await this.resolve(link, 'refused');
    if (resolution === undefined) return 'superseded';
    if (resolution.kind === 'as-is' && resolution.answered !== undefined) return this.tryAgainLater();
    if (resolution.kind !== 'streams') return 'give-up';
    this.remember(link, { entries: resolution.streams, at: 0 });
    return 'retry';
  }

  /**
   * The failure to report for `item`, which could not start: why its playlist file led nowhere,
   * or the player's own. Its link is looked up afresh when it is tried again.
   */
  failureOf(item: AudioSource<Station>, error: PlaybackError): PlaybackError {
    const failure = this.resolved.get(item.uri)?.failure;
    if (this.resolved.delete(item.uri)) this.changed = true;
    return failure === undefined ? error : new PlaybackError(failure.code, failure.message, error.index);
  }

  /** Lets the lookup under way go: nobody waits for it any more. */
  cancel(): void {
    this.lookup?.abort();
    this.lookup = undefined;
  }

  /**
   * The refused link's server was busy (a 5xx answer), or it answers with the stream now: the
   * refusal may have been a passing fault of the server, so the player tries the link once more
   * after a pause. A newer lookup takes over from the wait.
   */
  private async tryAgainLater(): Promise<Recovery> {
    if (!(await this.pause())) return 'superseded';
    this.changed = true;
    return 'retry';
  }

  /** Waits before another try at a busy server; false when a newer lookup took over meanwhile. */
  private async pause(): Promise<boolean> {
    const wait = (this.lookup = new AbortController());
    await new Promise<void>((resolve) => {
      const timer = this.options.clock.setTimeout(resolve, this.options.serverBusyRetryMs);
      wait.signal.addEventListener('abort', () => (timer.cancel(), resolve()), { once: true });
    });
    if (wait.signal.aborted) return false;
    this.lookup = undefined;
    return true;
  }

  private remember(link: string, resolved: ResolvedLink): void {
    this.resolved.set(link, resolved);
    this.changed = true;
  }

  /** The resolver's answer, or undefined when a newer lookup took over meanwhile. */
  private async resolve(link: string, reason: ResolveReason): Promise<LinkResolution | undefined> {
    this.cancel();
    if (this.resolver === undefined) return { kind: 'as-is' };
    const lookup = (this.lookup = new AbortController());
    let resolution: LinkResolution;
    try {
      resolution = await this.resolver.resolve(link, reason, lookup.signal);
    } catch (error) {
      resolution = { kind: 'failed', code: 'network', reason: `Resolving ${link} failed: ${String(error)}` };
    }
    if (lookup.signal.aborted) return undefined;
    this.lookup = undefined;
    return resolution;
  }
}
