/** What a station says is playing now, split into artist and title where it can be. */
export interface Song {
  readonly title: string;
  readonly artist?: string;
}

const SEPARATOR = ' - ';

/**
 * "Artist - Title" is split at the first " - "; any other text is the whole title. Blank text
 * (stations send it between songs) is no song at all.
 */
export function splitSongTitle(text: string): Song | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const at = text.indexOf(SEPARATOR);
  if (at < 0) return { title: trimmed };
  const artist = text.slice(0, at).trim();
  const title = text.slice(at + SEPARATOR.length).trim();
  if (artist === '') return { title: title === '' ? trimmed : title };
  if (title === '') return { title: artist };
  return { artist, title };
}

/** The song as one line of text: "Artist - Title", or the title alone. */
export function songLine(song: Song): string {
  return song.artist ? `${song.artist}${SEPARATOR}${song.title}` : song.title;
}
