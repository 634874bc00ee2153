import { sameSong, SONGS_PER_STATION, type PlayedSong } from './played-songs';

/** A title (or artist) longer than this is cut: a station that sends a page of text keeps a line of it. */
export const SONG_TEXT_MAX_CHARS = 300;
/** Stations whose songs are kept; the station heard longest ago goes first. */
export const HISTORY_STATIONS = 200;
/** What all the stations' songs together may take in the store, as UTF-8 JSON. */
export const HISTORY_MAX_BYTES = 256 * 1024;

/** Each station's songs (by its link), latest first; the stations heard last come first. */
export type StationSongs = ReadonlyMap<string, readonly PlayedSong[]>;

/** `text` cut at `SONG_TEXT_MAX_CHARS` characters, never inside a character. */
export function cutSongText(text: string): string {
  if (text.length <= SONG_TEXT_MAX_CHARS) return text;
  return Array.from(text).slice(0, SONG_TEXT_MAX_CHARS).join('');
}

const heardAt = (songs: readonly PlayedSong[]): number => songs[0]?.startedAt ?? -Infinity;

/** The stations ordered by when each was last heard, latest first, those without songs left out. */
function byLastHeard(stations: Iterable<readonly [string, readonly PlayedSong[]]>): (readonly [string, readonly PlayedSong[]])[] {
  return [...stations].filter(([, songs]) => songs.length > 0).sort(([x, a], [y, b]) => heardAt(b) - heardAt(a) || (x < y ? -1 : x > y ? 1 : 0));
}

const utf8 = new TextEncoder();
/** Bytes the record around the stations takes: `{"version":1,"data":[]}` and room to spare. */
const ENVELOPE_BYTES = 64;

/** Bytes one station takes in the stored list, with the comma before it. */
function stationBytes(station: string, songs: readonly PlayedSong[]): number {
  return utf8.encode(JSON.stringify({ station, songs })).length + 1;
}

/**
 * The histories within their bounds: every song's texts cut, at most `SONGS_PER_STATION` songs
 * per station, at most `HISTORY_STATIONS` stations, and all of them within `maxBytes`. Stations
 * go in the order they were last heard, the one heard longest ago first; when the latest station
 * alone is larger than the budget, its oldest songs go.
 */
export function boundHistories(stations: StationSongs, maxBytes = HISTORY_MAX_BYTES): StationSongs {
  const kept = new Map<string, readonly PlayedSong[]>();
  let bytes = ENVELOPE_BYTES;
  for (const [station, all] of byLastHeard(stations)) {
    if (kept.size >= HISTORY_STATIONS) break;
    let songs = cutSongs(all.slice(0, SONGS_PER_STATION));
    let size = stationBytes(station, songs);
    if (kept.size === 0) {
      while (songs.length > 0 && bytes + size > maxBytes) {
        songs = songs.slice(0, -1);
        size = stationBytes(station, songs);
      }
      if (songs.length === 0) break;
    }
    if (bytes + size > maxBytes) break;
    kept.set(station, songs);
    bytes += size;
  }
  return kept;
}

function cutSongs(songs: readonly PlayedSong[]): readonly PlayedSong[] {
  if (songs.every((song) => song.title.length <= SONG_TEXT_MAX_CHARS && (song.artist?.length ?? 0) <= SONG_TEXT_MAX_CHARS)) return songs;
  return songs.map((song) => {
    const title = cutSongText(song.title);
    return song.artist === undefined ? { title, startedAt: song.startedAt } : { title, artist: cutSongText(song.artist), startedAt: song.startedAt };
  });
}

/**
 * The songs of two copies of the histories together (this tab's and the store's, which another
 * tab may have written): each song once, latest first; a song heard again right after itself
 * (the same song read anew at a restart) keeps the time it first started.
 */
export function mergeHistories(ours: StationSongs, theirs: StationSongs): StationSongs {
  const merged = new Map<string, readonly PlayedSong[]>(theirs);
  for (const [station, songs] of ours) {
    const other = merged.get(station);
    merged.set(station, other === undefined ? songs : mergeSongs(songs, other));
  }
  return new Map(byLastHeard(merged));
}

const orderOf = (song: PlayedSong): string => `${song.artist ?? ''}\u0000${song.title}`;

function mergeSongs(a: readonly PlayedSong[], b: readonly PlayedSong[]): readonly PlayedSong[] {
  // Songs of the same time are put in one order, whichever copy is ours: both tabs then agree.
  const all = [...a, ...b].sort((x, y) => y.startedAt - x.startedAt || orderOf(x).localeCompare(orderOf(y)));
  const songs: PlayedSong[] = [];
  for (const [index, song] of all.entries()) {
    const older = all[index + 1];
    if (older !== undefined && sameSong(song, older)) continue;
    songs.push(song);
  }
  return songs.slice(0, SONGS_PER_STATION);
}
