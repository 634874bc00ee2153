import { distinctUntilChanged, filter, map, type Observable, type Subscription } from 'rxjs';
import type { Clock } from '../../lib/clock';
import { silentLogger, type Logger } from '../../lib/logger';
import { StateHolder } from '../../lib/state-holder';
import type { KeyValueStore } from '../../platform/storage/definitions';
import type { Song } from '../now-playing/song';
import { sameSong, SONGS_PER_STATION, withPlayed, type PlayedSong } from './played-songs';
import { songHistoryRecord } from './song-history-record';

/** What the history listens to: the station that plays (by its link) and the song it names. */
export interface HeardSong {
  readonly station: { readonly id: string } | undefined;
  readonly song: Song | undefined;
}

export interface SongHistoryDeps {
  readonly heard: Observable<HeardSong>;
  readonly clock: Clock;
  /** Where the history outlives the app; without one it lasts as long as the holder. */
  readonly store?: KeyValueStore;
  /** Failed reads and writes of the store, and records kept aside. */
  readonly logger?: Logger;
}

/** Each station's songs (by its link), latest first, for the stations read or heard in this session. */
export type StationSongs = ReadonlyMap<string, readonly PlayedSong[]>;

const NO_SONGS: readonly PlayedSong[] = [];

/**
 * The songs heard on each station, latest first, each with the time it started: a song is
 * recorded when the station's title changes to it. Each station's songs are a versioned record
 * of the key-value store under the station's link, read when it is first heard or asked about.
 */
export class SongHistory extends StateHolder<StationSongs> {
  private readonly subscription: Subscription;
  private readonly loads = new Map<string, Promise<void>>();
  private writing: Promise<void> = Promise.resolve();
  private readonly logger: Logger;

  constructor(private readonly deps: SongHistoryDeps) {
    super(new Map(), (a, b) => a === b);
    this.logger = deps.logger ?? silentLogger;
    this.subscription = deps.heard
      .pipe(
        filter((heard): heard is { station: { id: string }; song: Song } => heard.station !== undefined && heard.song !== undefined),
        map(({ station, song }) => ({ station: station.id, song })),
        distinctUntilChanged((a, b) => a.station === b.station && sameSong(a.song, b.song)),
      )
      .subscribe(({ station, song }) => this.record(station, song, deps.clock.now()));
  }

  /** The songs heard on a station (by its link), latest first. */
  songsOf(station: string, stations: StationSongs = this.state): readonly PlayedSong[] {
    return stations.get(station) ?? NO_SONGS;
  }

  /** Reads the station's stored songs, once in the session; settles when they are in the state. */
  load(station: string): Promise<void> {
    let loading = this.loads.get(station);
    if (loading === undefined) {
      loading = this.restore(station);
      this.loads.set(station, loading);
    }
    return loading;
  }

  /** Settles once every write asked for so far is done. */
  get saved(): Promise<void> {
    return this.writing;
  }

  override close(): void {
    this.subscription.unsubscribe();
    super.close();
  }

  private set(station: string, songs: readonly PlayedSong[]): void {
    const next = new Map(this.state);
    next.set(station, songs);
    this.emit(next);
  }

  private record(station: string, song: Song, at: number): void {
    const before = this.songsOf(station);
    const songs = withPlayed(before, song, at);
    if (songs === before) return;
    this.set(station, songs);
    this.save(station);
  }

  private async restore(station: string): Promise<void> {
    const store = this.deps.store;
    if (store === undefined) return;
    let stored: readonly PlayedSong[] | undefined;
    try {
      stored = await songHistoryRecord(store, station, this.logger).read();
    } catch (error) {
      this.logger.error(`Reading the song history of ${station} failed`, error);
      return;
    }
    // Songs heard while the store was read come before the stored ones.
    if (stored !== undefined && stored.length > 0) this.set(station, mergeSongs(this.songsOf(station), stored));
  }

  /** Writes the station's songs as they stand once its stored ones are read; one write at a time. */
  private save(station: string): void {
    const store = this.deps.store;
    if (store === undefined) return;
    const loaded = this.load(station);
    this.writing = this.writing
      .then(() => loaded)
      .then(() => songHistoryRecord(store, station, this.logger).write(this.songsOf(station)))
      .catch((error: unknown) => this.logger.error(`Storing the song history of ${station} failed`, error));
  }
}

/** `newer` (latest first) on top of `older`, without repeating the song where they meet. */
function mergeSongs(newer: readonly PlayedSong[], older: readonly PlayedSong[]): readonly PlayedSong[] {
  const last = newer[newer.length - 1];
  const rest = last !== undefined && older[0] !== undefined && sameSong(last, older[0]) ? older.slice(1) : older;
  return [...newer, ...rest].slice(0, SONGS_PER_STATION);
}
