import { distinctUntilChanged, filter, map, type Observable, type Subscription } from 'rxjs';
import type { Clock } from '../../lib/clock';
import { silentLogger, type Logger } from '../../lib/logger';
import { StateHolder } from '../../lib/state-holder';
import { SONG_HISTORIES_KEY } from '../../persistence/store-keys';
import type { VersionedRecord } from '../../persistence/versioned-record';
import { StoreFullError, type KeyValueStore } from '../../platform/storage/definitions';
import type { Song } from '../now-playing/song';
import { boundHistories, cutSongText, mergeHistories, type StationSongs } from './history-bounds';
import { sameSong, withPlayed, type PlayedSong } from './played-songs';
import { songHistoriesRecord, takeOverStationRecords } from './song-history-record';

export type { StationSongs } from './history-bounds';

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
  /** What all the histories may take in the store; `HISTORY_MAX_BYTES` unless given. */
  readonly maxBytes?: number;
}

const NO_SONGS: readonly PlayedSong[] = [];

/**
 * The songs heard on each station, latest first, each with the time it started: a song is
 * recorded when the station's title changes to it. Every station's songs are one versioned
 * record of the key-value store, within the bounds of `boundHistories`; the record is read
 * once, merged with what another tab of the app writes, and written over what is stored
 * merged with this tab's songs, so that neither tab's songs are lost. When the store is full
 * the oldest stations go first, and other records get the room before the history does.
 */
export class SongHistory extends StateHolder<StationSongs> {
  private readonly subscription: Subscription;
  private readonly record: VersionedRecord<StationSongs> | undefined;
  private loading: Promise<void> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private saveWaiting = false;
  private readonly logger: Logger;
  private readonly stopWatching: () => void;

  constructor(private readonly deps: SongHistoryDeps) {
    super(new Map(), (a, b) => a === b);
    this.logger = deps.logger ?? silentLogger;
    this.record = deps.store === undefined ? undefined : songHistoriesRecord(deps.store, this.logger);
    this.stopWatching =
      deps.store?.watch((key) => {
        if (key === SONG_HISTORIES_KEY) this.takeStored();
      }) ?? (() => undefined);
    this.subscription = deps.heard
      .pipe(
        filter((heard): heard is { station: { id: string }; song: Song } => heard.station !== undefined && heard.song !== undefined),
        map(({ station, song }) => ({ station: station.id, song: cutSong(song) })),
        distinctUntilChanged((a, b) => a.station === b.station && sameSong(a.song, b.song)),
      )
      .subscribe(({ station, song }) => this.recordSong(station, song, deps.clock.now()));
  }

  /** The songs heard on a station (by its link), latest first. */
  songsOf(station: string, stations: StationSongs = this.state): readonly PlayedSong[] {
    return stations.get(station) ?? NO_SONGS;
  }

  /** Reads the stored songs, once in the session; settles when they are in the state. */
  load(): Promise<void> {
    const store = this.deps.store;
    this.loading ??= store === undefined ? Promise.resolve() : store.exclusively(() => this.restore());
    return this.loading;
  }

  /** Settles once every write asked for so far is done, those that they led to included. */
  get saved(): Promise<void> {
    return (async () => {
      let writing: Promise<void>;
      do {
        writing = this.writing;
        await writing;
      } while (writing !== this.writing);
    })();
  }

  /**
   * Gives room in the store to another record: drops the older half of the stations (at least
   * one). Settles with whether anything was dropped. It runs at once, inside the write that
   * asked for room (which holds the store's lock), not after this history's own writes.
   */
  async giveWay(): Promise<boolean> {
    const record = this.record;
    const stations = [...this.state];
    if (record === undefined || stations.length === 0) return false;
    const kept = new Map(stations.slice(0, Math.floor(stations.length / 2)));
    this.emit(kept);
    try {
      await record.write(kept);
    } catch (error) {
      this.logger.error('Making room in the store from the song histories failed', error);
      return false;
    }
    this.logger.info(`The song histories of ${stations.length - kept.size} stations were dropped to make room in the store`);
    return true;
  }

  override close(): void {
    this.subscription.unsubscribe();
    this.stopWatching();
    super.close();
  }

  private recordSong(station: string, song: Song, at: number): void {
    const before = this.songsOf(station);
    const songs = withPlayed(before, song, at);
    if (songs === before) return;
    const next = new Map(this.state);
    next.delete(station);
    this.emit(this.bounded(new Map([[station, songs], ...next])));
    this.save();
  }

  private bounded(stations: StationSongs): StationSongs {
    return boundHistories(stations, this.deps.maxBytes);
  }

  private async restore(): Promise<void> {
    const store = this.deps.store;
    if (store === undefined || this.record === undefined) return;
    try {
      let stored = await this.record.read();
      if (stored === undefined) stored = await this.takeOverOldRecords(store, this.record);
      if (stored !== undefined) this.emit(this.bounded(mergeHistories(this.state, stored)));
    } catch (error) {
      this.logger.error('Reading the song histories failed', error);
    }
  }

  /** The per-station records of earlier releases, written as one record and then removed. */
  private async takeOverOldRecords(store: KeyValueStore, record: VersionedRecord<StationSongs>): Promise<StationSongs | undefined> {
    const { stations, keys } = await takeOverStationRecords(store, this.logger);
    if (keys.length === 0) return undefined;
    const bounded = this.bounded(stations);
    await record.write(bounded);
    for (const key of keys) await store.remove(key);
    return bounded;
  }

  /**
   * Another tab wrote the histories: its songs join this tab's, and when this tab has songs the
   * store lacks (both wrote at once), they are written too.
   */
  private takeStored(): void {
    const record = this.record;
    if (record === undefined) return;
    this.writing = this.after(async () => {
      const stored = await record.read();
      if (stored === undefined) return;
      const merged = this.bounded(mergeHistories(this.state, stored));
      this.emit(merged);
      if (!sameHistories(merged, this.bounded(stored))) this.save();
    }).catch((error: unknown) => this.logger.error('Reading the song histories another tab wrote failed', error));
  }

  /** Writes this tab's songs merged with the stored ones; when the store is full, the oldest stations go. */
  private save(): void {
    const record = this.record;
    // A write already waiting takes this tab's songs as they stand when it runs.
    if (record === undefined || this.saveWaiting) return;
    this.saveWaiting = true;
    this.writing = this.after(async () => {
      this.saveWaiting = false;
      const stored = (await record.read()) ?? new Map<string, readonly PlayedSong[]>();
      let next = this.bounded(mergeHistories(this.state, stored));
      for (;;) {
        try {
          await record.write(next);
          break;
        } catch (error) {
          if (!(error instanceof StoreFullError) || next.size === 0) throw error;
          next = new Map([...next].slice(0, -1));
        }
      }
      this.emit(next);
    }).catch((error: unknown) => this.logger.error('Storing the song histories failed', error));
  }

  /** Runs `step` once the stored songs are read and every earlier write is done, while no other tab writes them. */
  private after<T>(step: () => Promise<T>): Promise<T> {
    const store = this.deps.store;
    const run = this.writing.then(() => this.load()).then(() => (store === undefined ? step() : store.exclusively(step)));
    this.writing = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

function sameHistories(a: StationSongs, b: StationSongs): boolean {
  if (a.size !== b.size) return false;
  for (const [station, songs] of a) {
    const other = b.get(station);
    if (other === undefined || other.length !== songs.length) return false;
    if (songs.some((song, i) => song.startedAt !== other[i]!.startedAt || !sameSong(song, other[i]!))) return false;
  }
  return true;
}

function cutSong(song: Song): Song {
  const title = cutSongText(song.title);
  return song.artist === undefined ? { title } : { title, artist: cutSongText(song.artist) };
}
