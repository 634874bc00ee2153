import type { Logger } from '../../lib/logger';
import type { JsonValue, KeyValueStore } from '../../platform/storage/definitions';
import { songHistoryKey } from '../../persistence/store-keys';
import { VersionedRecord, type RecordFormat } from '../../persistence/versioned-record';
import type { PlayedSong } from './played-songs';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function readSong(value: unknown): PlayedSong | undefined {
  if (!isRecord(value)) return undefined;
  const { title, artist, startedAt } = value;
  if (typeof title !== 'string' || title.trim() === '' || typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return undefined;
  return typeof artist === 'string' && artist !== '' ? { title, artist, startedAt } : { title, startedAt };
}

/** Version 1: `[{ title, artist?, startedAt }, …]`, latest first, under the station's link. */
const SONG_HISTORY_FORMAT: RecordFormat<readonly PlayedSong[]> = {
  name: 'song history',
  version: 1,
  parse: (data, note) => {
    if (!Array.isArray(data)) return undefined;
    const songs: PlayedSong[] = [];
    for (const entry of data as unknown[]) {
      const song = readSong(entry);
      if (song === undefined) note(`a song of another shape: ${JSON.stringify(entry)}`);
      else songs.push(song);
    }
    return songs;
  },
  encode: (songs) =>
    songs.map((song): JsonValue => {
      const stored: Record<string, JsonValue> = { title: song.title, startedAt: song.startedAt };
      if (song.artist) stored.artist = song.artist;
      return stored;
    }),
  migrations: {},
};

/** The stored songs of one station. */
export function songHistoryRecord(store: KeyValueStore, station: string, logger: Logger): VersionedRecord<readonly PlayedSong[]> {
  return new VersionedRecord(store, songHistoryKey(station), SONG_HISTORY_FORMAT, logger);
}
