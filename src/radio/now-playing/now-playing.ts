import { combineLatest, distinctUntilChanged, map, of, switchMap, type Observable, type Subscription } from 'rxjs';
import type { Clock } from '../../lib/clock';
import { silentLogger } from '../../lib/logger';
import type { Logger } from '../../lib/logger';
import { StateHolder } from '../../lib/state-holder';
import type { HttpClient } from '../../platform/http/definitions';
import type { RadioAudioHandler, StationStream } from '../audio/audio-handler-types';
import type { Station } from '../playlist/station';
import type { Song } from './song';
import type { TitlePoller } from './title-poller';
import type * as TitleReadersModule from './title-readers';
import { HIDDEN_TITLE_POLL_MS, TITLE_POLL_MS } from './poll-timing';

/** The code that reads songs (status pages, in-band titles, ID3); loaded when a station first plays. */
export type TitleReaders = typeof TitleReadersModule;

const loadTitleReaders = (): Promise<TitleReaders> => import('./title-readers');

/** A stream's address and kind, told apart as one value. */
const streamKey = ({ uri, kind }: StationStream): string => `${kind} ${uri}`;

/** What plays now, for the title block, the media session and the "Now playing" bar. */
export interface NowPlayingState {
  /** The station the handler in the holder plays or is paused on; undefined when none or stopped. */
  readonly station: Station | undefined;
  /** The song of `station`, when its stream has named one. */
  readonly song: Song | undefined;
  readonly playing: boolean;
}

const NO_STATION: NowPlayingState = { station: undefined, song: undefined, playing: false };

export interface NowPlayingDeps {
  /** The handler that owns playback now, then each one after it. */
  readonly handlers: Observable<RadioAudioHandler | undefined>;
  readonly clock: Clock;
  /** The HTTP client of the title readers. */
  readonly http: HttpClient;
  /** What relative stream links are resolved against (the page in a browser). */
  readonly baseUrl?: string;
  readonly pollMs?: number;
  /**
   * Whether the page is hidden, in a browser: titles are then read every HIDDEN_TITLE_POLL_MS.
   * Not given on the phones, where the lock screen shows the title while the app is away.
   */
  readonly pageHidden?: Observable<boolean>;
  /** A title read failed (never shown: playback and the screen go on as before). */
  readonly onReadFailure?: (source: string, error: unknown) => void;
  /** Bytes each title read cost, by source. */
  readonly onRead?: (source: string, bytes: number) => void;
  /** Debug lines (failed reads and plays); none unless given. */
  readonly logger?: Logger;
  /** The song readers, or how to load them; fetched with the first station that plays unless given. */
  readonly readers?: TitleReaders | (() => Promise<TitleReaders>);
}

interface Playing {
  readonly handler: RadioAudioHandler;
  readonly station: Station | undefined;
  readonly playing: boolean;
  /** The stream delivers sound: playing and ready, past its first bytes. */
  readonly flowing: boolean;
  /** The connection is not lost or being reconnected. */
  readonly connected: boolean;
  /** The stream the station plays from and how (it may turn out to be HLS once it plays). */
  readonly stream: string | undefined;
}

/**
 * Follows the handler that owns playback and reads the songs of the station it plays: from
 * the stream itself (ICY in-band, or the server's status page) for progressive streams, from
 * the player's timed metadata for HLS. Titles are read only while playing. A station for which
 * no way gives a title is not asked again in this session. Nothing here can affect playback.
 */
export class NowPlaying extends StateHolder<NowPlayingState> {
  private readonly subscription: Subscription;
  private poller: TitlePoller | undefined;
  private pollerStation: string | undefined;
  /** The stream the reading under way reads (see `streamKey`). */
  private pollerStream: string | undefined;
  private metadataSubscription: Subscription | undefined;
  private readonly titleless = new Set<string>();
  private handler: RadioAudioHandler | undefined;
  private readers: TitleReaders | undefined;
  private readersLoad: Promise<TitleReaders> | undefined;
  /** Counts the starts and stops of reading, so that a start waiting for the readers knows it is stale. */
  private readingRun = 0;
  private pageHidden = false;
  private readonly hiddenSubscription: Subscription | undefined;

  constructor(private readonly deps: NowPlayingDeps) {
    super(NO_STATION);
    if (typeof deps.readers === 'object') this.readers = deps.readers;
    this.subscription = deps.handlers
      .pipe(
        switchMap((handler): Observable<Playing | undefined> =>
          handler === undefined
            ? of(undefined)
            : combineLatest([handler.mediaItem, handler.playbackState, handler.connection]).pipe(
                map(([item, playback, connection]) => ({
                  handler,
                  station: playback.processingState === 'idle' ? undefined : item,
                  playing: playback.playing && playback.processingState !== 'idle',
                  flowing: playback.playing && playback.processingState === 'ready',
                  connected: connection === 'connected',
                  stream: item === undefined ? undefined : streamKey(handler.streamOf(item)),
                })),
              ),
        ),
        distinctUntilChanged(
          (a, b) =>
            a?.handler === b?.handler &&
            a?.station?.id === b?.station?.id &&
            a?.station?.logo === b?.station?.logo &&
            a?.playing === b?.playing &&
            a?.flowing === b?.flowing &&
            a?.connected === b?.connected &&
            a?.stream === b?.stream,
        ),
      )
      .subscribe((playing) => this.follow(playing));
    this.hiddenSubscription = deps.pageHidden?.pipe(distinctUntilChanged()).subscribe((hidden) => {
      this.pageHidden = hidden;
      this.poller?.setPollMs(this.pollMs());
    });
  }

  private pollMs(): number {
    return this.pageHidden ? HIDDEN_TITLE_POLL_MS : (this.deps.pollMs ?? TITLE_POLL_MS);
  }

  /** Stations given up on in this session. */
  hasNoTitles(stationId: string): boolean {
    return this.titleless.has(stationId);
  }

  /** Starts fetching the song readers ahead of the first station that plays (a radio screen opened). */
  preloadReaders(): void {
    this.loadReaders().catch(() => undefined); // a failed load is reported when a station plays and tries again
  }

  override close(): void {
    this.subscription.unsubscribe();
    this.hiddenSubscription?.unsubscribe();
    this.stopReading();
    super.close();
  }

  /** Pauses what plays, or plays what is paused (the "Now playing" bar's button). */
  togglePlayback(): Promise<void> {
    const handler = this.handler;
    if (handler === undefined || this.state.station === undefined) return Promise.resolve();
    if (this.state.playing) return handler.pause();
    // The engine's play resolves only when playback ends on some platforms: do not wait for it.
    handler.play().catch((error: unknown) => (this.deps.logger ?? silentLogger).debug('Playing from the now-playing bar failed', error));
    return Promise.resolve();
  }

  private follow(now: Playing | undefined): void {
    this.handler = now?.handler;
    const station = now?.station;
    const sameStation = station !== undefined && station.id === this.state.station?.id;
    this.emit({ station, song: sameStation ? this.state.song : undefined, playing: now?.playing ?? false });
    // While the stream is down its server is too, most likely: a reader kept on would only
    // collect failures (and give up on a station that has titles). It starts again with the stream.
    if (now === undefined || station === undefined || !now.playing || !now.connected) {
      this.stopReading();
      return;
    }
    if (this.pollerStation === station.id && this.pollerStream === now.stream) return;
    // The first read waits for the stream's first sound, so that it never competes with the
    // stream's first bytes on a slow link; later buffering keeps the reader that runs.
    if (!now.flowing) return;
    this.stopReading();
    this.pollerStream = now.stream;
    this.startReading(now.handler, station);
  }

  private stopReading(): void {
    this.readingRun++;
    this.poller?.stop();
    this.poller = undefined;
    this.metadataSubscription?.unsubscribe();
    this.metadataSubscription = undefined;
    this.pollerStation = undefined;
    this.pollerStream = undefined;
  }

  private showSong(stationId: string, song: Song | undefined): void {
    if (this.state.station?.id !== stationId) return;
    this.update({ song });
  }

  private loadReaders(): Promise<TitleReaders> {
    if (this.readers !== undefined) return Promise.resolve(this.readers);
    if (this.readersLoad === undefined) {
      const load = typeof this.deps.readers === 'function' ? this.deps.readers : loadTitleReaders;
      this.readersLoad = load().then(
        (readers) => (this.readers = readers),
        (error: unknown) => {
          this.readersLoad = undefined; // the next station that plays tries again
          throw error;
        },
      );
    }
    return this.readersLoad;
  }

  private startReading(handler: RadioAudioHandler, station: Station): void {
    this.pollerStation = station.id;
    if (this.readers !== undefined) {
      this.readWith(this.readers, handler, station);
      return;
    }
    const run = this.readingRun;
    this.loadReaders().then(
      (readers) => {
        if (run === this.readingRun) this.readWith(readers, handler, station);
      },
      (error: unknown) => (this.deps.logger ?? silentLogger).debug(`Loading the song readers for ${station.id} failed: ${String(error)}`),
    );
  }

  private readWith(readers: TitleReaders, handler: RadioAudioHandler, station: Station): void {
    // The stream that plays: behind a playlist-file link, the one the file named.
    const { uri, kind } = handler.streamOf(station);
    let url: string;
    try {
      url = new URL(uri, this.deps.baseUrl).href;
    } catch {
      return;
    }
    if (kind === 'hls') {
      const metadata = handler.timedMetadata$;
      if (metadata !== undefined) {
        this.metadataSubscription = metadata.subscribe((item) => {
          const song = readers.cleanSong(readers.songOfMetadata(item));
          if (song !== undefined) this.showSong(station.id, song);
        });
      }
      return;
    }
    if (kind !== 'progressive' || this.titleless.has(station.id) || !/^https?:$/.test(new URL(url).protocol)) return;
    const poller = new readers.TitlePoller(
      readers.titleSourcesFor(this.deps.http, url),
      this.deps.clock,
      {
        song: (song) => this.showSong(station.id, readers.cleanSong(song)),
        gaveUp: () => {
          this.titleless.add(station.id);
          if (this.poller === poller) this.poller = undefined;
        },
        read: this.deps.onRead,
        failed:
          this.deps.onReadFailure ??
          ((source, error) => (this.deps.logger ?? silentLogger).debug(`Reading titles (${source}) of ${station.id} failed: ${String(error)}`)),
      },
      this.pollMs(),
    );
    this.poller = poller;
    poller.start();
  }
}
