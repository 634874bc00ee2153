import type { Logger } from '../../lib/logger';
import type { JsonValue, KeyValueStore } from '../../platform/storage/definitions';
import { LEGACY_SONG_HISTORY_PREFIX, SONG_HISTORIES_KEY, asideKey, legacySongHistoryKey } from '../../persistence/store-keys';
import { VersionedRecord, type RecordFormat } from '../../persistence/versioned-record';
import type { PlayedSong } from './played-songs';
import type { StationSongs } from './history-bounds';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function readSong(value: unknown): PlayedSong | undefined {
  if (!isRecord(value)) return undefined;
  const { title, artist, startedAt } = value;
  if (typeof title !== 'string' || title.trim() === '' || typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return undefined;
  return typeof artist === 'string' && artist !== '' ? { title, artist, startedAt } : { title, startedAt };
}

function readSongs(data: unknown, note: (problem: string) => void): PlayedSong[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const songs: PlayedSong[] = [];
  for (const entry of data as unknown[]) {
    const song = readSong(entry);
    if (song === undefined) note(`a song of another shape: ${JSON.stringify(entry)}`);
    else songs.push(song);
  }
  return songs;
}

function encodeSongs(songs: readonly PlayedSong[]): JsonValue {
  return songs.map((song): JsonValue => {
    const stored: Record<string, JsonValue> = { title: song.title, startedAt: song.startedAt };
    if (song.artist) stored.artist = song.artist;
    return stored;
  });
}

/** Version 1: `[{ title, artist?, startedAt }, …]`, latest first, under the station's link. */
const STATION_HISTORY_FORMAT: RecordFormat<readonly PlayedSong[]> = {
  name: 'song history',
  version: 1,
  parse: readSongs,
  encode: encodeSongs,
  migrations: {},
};

/**
 * Version 1: `[{ station, songs: [{ title, artist?, startedAt }, …] }, …]`, every station in one
 * record, the one heard last first. (Earlier releases kept one record per station.)
 */
const HISTORIES_FORMAT: RecordFormat<StationSongs> = {
  name: 'song histories',
  version: 1,
  parse: (data, note) => {
    if (!Array.isArray(data)) return undefined;
    const stations = new Map<string, readonly PlayedSong[]>();
    for (const [index, entry] of (data as unknown[]).entries()) {
      const station = isRecord(entry) ? entry.station : undefined;
      const songs = isRecord(entry) && typeof station === 'string' ? readSongs(entry.songs, note) : undefined;
      if (typeof station !== 'string' || songs === undefined) note(`entry ${index} is not a station's songs`);
      else stations.set(station, songs);
    }
    return stations;
  },
  encode: (stations) => [...stations].map(([station, songs]): JsonValue => ({ station, songs: encodeSongs(songs) })),
  migrations: {},
};

/** The stored songs of every station. */
export function songHistoriesRecord(store: KeyValueStore, logger: Logger): VersionedRecord<StationSongs> {
  return new VersionedRecord(store, SONG_HISTORIES_KEY, HISTORIES_FORMAT, logger);
}

/**
 * The songs earlier releases kept in one record per station, read once and then removed (a
 * record that could not be read stays aside, as every unreadable record does).
 */
export async function takeOverStationRecords(store: KeyValueStore, logger: Logger): Promise<{ stations: StationSongs; keys: string[] }> {
  const keys = (await store.keys()).filter((key) => key.startsWith(LEGACY_SONG_HISTORY_PREFIX) && !key.endsWith(asideKey('')));
  const stations = new Map<string, readonly PlayedSong[]>();
  for (const key of keys) {
    const station = key.slice(LEGACY_SONG_HISTORY_PREFIX.length);
    const songs = await new VersionedRecord(store, legacySongHistoryKey(station), STATION_HISTORY_FORMAT, logger).read();
    if (songs !== undefined && songs.length > 0) stations.set(station, songs);
  }
  return { stations, keys };
}
