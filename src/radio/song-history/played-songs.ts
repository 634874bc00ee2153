import type { Song } from '../now-playing/song';

/** One song heard on a station, and when it started (milliseconds since the epoch). */
export interface PlayedSong {
  readonly title: string;
  readonly artist?: string;
  readonly startedAt: number;
}

/** Songs kept per station; the oldest goes when a new one comes. */
export const SONGS_PER_STATION = 50;

const comparable = (text: string | undefined) => (text ?? '').trim().toLocaleLowerCase();

/** Two songs are the same when title and artist match, ignoring case and outer blanks. */
export function sameSong(a: Song, b: Song): boolean {
  return comparable(a.title) === comparable(b.title) && comparable(a.artist) === comparable(b.artist);
}

/**
 * The station's songs, latest first, after `song` started at `at`. A song equal to the latest
 * one is a repeat (stations send the title again, a reconnect reads it again) and changes nothing.
 */
export function withPlayed(songs: readonly PlayedSong[], song: Song, at: number, limit = SONGS_PER_STATION): readonly PlayedSong[] {
  const latest = songs[0];
  if (latest !== undefined && sameSong(latest, song)) return songs;
  const played: PlayedSong = song.artist ? { title: song.title, artist: song.artist, startedAt: at } : { title: song.title, startedAt: at };
  return [played, ...songs.slice(0, Math.max(0, limit - 1))];
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * When a song started, as the history shows it: "21:04" on the day it is read, with the day
 * and month before it ("19 Dec 21:04") for older songs. Local time of the device.
 */
export function startTimeText(startedAt: number, now: number): string {
  const started = new Date(startedAt);
  const today = new Date(now);
  const time = `${pad(started.getHours())}:${pad(started.getMinutes())}`;
  const sameDay = started.getFullYear() === today.getFullYear() && started.getMonth() === today.getMonth() && started.getDate() === today.getDate();
  return sameDay ? time : `${started.getDate()} ${MONTHS[started.getMonth()]} ${time}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
