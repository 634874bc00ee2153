import type { JsonValue } from '../../platform/storage/definitions';
import type { PlayedSong } from './played-songs';

/** The key of the song history in the key-value store: one record for every station. */
export const SONG_HISTORY_KEY = 'songHistory';
/** Where a stored history that cannot be read is kept aside, so that nothing is lost unseen. */
export const UNREADABLE_SONG_HISTORY_KEY = 'songHistory.unreadable';

export const SONG_HISTORY_VERSION = 1;

/** Each station's songs, latest first; stations in the order they were last heard, latest first. */
export type StationSongs = readonly { readonly station: string; readonly songs: readonly PlayedSong[] }[];

/** A stored value read as a history, or why it could not be. */
export type ReadHistory = { readonly ok: true; readonly stations: StationSongs } | { readonly ok: false; readonly reason: string };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function readSong(value: unknown): PlayedSong | undefined {
  if (!isRecord(value)) return undefined;
  const { title, artist, startedAt } = value;
  if (typeof title !== 'string' || title.trim() === '' || typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return undefined;
  return typeof artist === 'string' && artist !== '' ? { title, artist, startedAt } : { title, startedAt };
}

/**
 * Reads a stored history. Nothing stored is an empty one; a record of an unknown version or
 * shape is unreadable (the caller keeps it aside). A single malformed song or station inside a
 * readable record is left out.
 */
export function readHistoryRecord(value: unknown): ReadHistory {
  if (value === undefined || value === null) return { ok: true, stations: [] };
  if (!isRecord(value)) return { ok: false, reason: 'not a record' };
  if (value.version !== SONG_HISTORY_VERSION) return { ok: false, reason: `version ${JSON.stringify(value.version)}` };
  if (!Array.isArray(value.stations)) return { ok: false, reason: 'no list of stations' };
  const stations: { station: string; songs: PlayedSong[] }[] = [];
  for (const entry of value.stations as unknown[]) {
    if (!isRecord(entry) || typeof entry.station !== 'string' || !Array.isArray(entry.songs)) continue;
    const songs = (entry.songs as unknown[]).map(readSong).filter((song): song is PlayedSong => song !== undefined);
    if (songs.length > 0) stations.push({ station: entry.station, songs });
  }
  return { ok: true, stations };
}

/** The history as it is stored. */
export function historyRecord(stations: StationSongs): JsonValue {
  return {
    version: SONG_HISTORY_VERSION,
    stations: stations.map(({ station, songs }) => ({
      station,
      songs: songs.map((song): JsonValue => {
        const stored: Record<string, JsonValue> = { title: song.title, startedAt: song.startedAt };
        if (song.artist) stored.artist = song.artist;
        return stored;
      }),
    })),
  };
}
