import { distinctUntilChanged, filter, map, type Observable, type Subscription } from 'rxjs';
import type { Clock } from '../../lib/clock';
import { StateHolder } from '../../lib/state-holder';
import type { JsonValue, KeyValueStore } from '../../platform/storage/definitions';
import type { Song } from '../now-playing/song';
import { sameSong, SONGS_PER_STATION, STATIONS_KEPT, withPlayed, type PlayedSong } from './played-songs';
import { historyRecord, readHistoryRecord, SONG_HISTORY_KEY, UNREADABLE_SONG_HISTORY_KEY, type StationSongs } from './song-history-record';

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
  readonly report: (error: unknown, hint?: string) => void;
}

const NO_SONGS: readonly PlayedSong[] = [];

/**
 * The songs heard on each station, latest first, each with the time it started: a song is
 * recorded when the station's title changes to it. Kept in the key-value store as one
 * versioned record, keyed by the station's link so that it survives changes of the app's screens.
 */
export class SongHistory extends StateHolder<StationSongs> {
  private readonly subscription: Subscription;
  private writing: Promise<void> = Promise.resolve();
  /** Settles once the stored history is read (or found unreadable and kept aside). */
  readonly restored: Promise<void>;

  constructor(private readonly deps: SongHistoryDeps) {
    super([]);
    this.restored = this.restore();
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
    return stations.find((entry) => entry.station === station)?.songs ?? NO_SONGS;
  }

  /** Settles once every write asked for so far is done. */
  get saved(): Promise<void> {
    return this.writing;
  }

  override close(): void {
    this.subscription.unsubscribe();
    super.close();
  }

  private record(station: string, song: Song, at: number): void {
    const before = this.songsOf(station);
    const songs = withPlayed(before, song, at);
    if (songs === before) return;
    const others = this.state.filter((entry) => entry.station !== station);
    this.emit([{ station, songs }, ...others].slice(0, STATIONS_KEPT));
    this.save();
  }

  private async restore(): Promise<void> {
    const store = this.deps.store;
    if (store === undefined) return;
    let stored: unknown;
    try {
      stored = await store.getJson(SONG_HISTORY_KEY);
    } catch (error) {
      this.deps.report(error, 'Reading the song history failed');
      return;
    }
    const read = readHistoryRecord(stored);
    if (!read.ok) {
      await this.keepAside(store, stored, read.reason);
      return;
    }
    // Songs heard while the store was read come before the stored ones of their station.
    const merged = new Map<string, readonly PlayedSong[]>();
    for (const { station, songs } of [...this.state, ...read.stations]) {
      const earlier = merged.get(station);
      merged.set(station, earlier === undefined ? songs : mergeSongs(earlier, songs));
    }
    this.emit([...merged].map(([station, songs]) => ({ station, songs })).slice(0, STATIONS_KEPT));
  }

  private async keepAside(store: KeyValueStore, stored: unknown, reason: string): Promise<void> {
    try {
      // What the store handed back was parsed from JSON text, so it is JSON again.
      await store.setJson(UNREADABLE_SONG_HISTORY_KEY, stored as JsonValue);
      this.deps.report(new Error(`The stored song history could not be read (${reason}); it is kept under "${UNREADABLE_SONG_HISTORY_KEY}"`));
    } catch (error) {
      this.deps.report(error, 'Keeping the unreadable song history aside failed');
    }
  }

  /** Writes the history as it stands once the stored one is read; one write at a time. */
  private save(): void {
    const store = this.deps.store;
    if (store === undefined) return;
    this.writing = this.writing
      .then(() => this.restored)
      .then(() => store.setJson(SONG_HISTORY_KEY, historyRecord(this.state)))
      .catch((error: unknown) => this.deps.report(error, 'Storing the song history failed'));
  }
}

/** `newer` (latest first) on top of `older`, without repeating the song where they meet. */
function mergeSongs(newer: readonly PlayedSong[], older: readonly PlayedSong[]): readonly PlayedSong[] {
  const last = newer[newer.length - 1];
  const rest = last !== undefined && older[0] !== undefined && sameSong(last, older[0]) ? older.slice(1) : older;
  return [...newer, ...rest].slice(0, SONGS_PER_STATION);
}
