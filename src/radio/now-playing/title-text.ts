import { decodeHTMLStrict } from 'entities';
import { undoDoubleEncoding } from './double-encoding';
import type { Song } from './song';

/**
 * Status pages are HTML or made by an HTML-minded template: Icecast writes every character
 * beyond Latin-1 as a numeric reference ("&#26085;"), Shoutcast escapes "&" and quotes. Only
 * references closed by ";" are read, so that "&notice" or "AT&T" stay as they are.
 */
export function decodeCharacterReferences(text: string): string {
  return text.includes('&') ? decodeHTMLStrict(text) : text;
}

/** Line breaks, tabs and the other white space of Unicode: each run becomes one space. */
const WHITE_SPACE = /[\s\u0085]+/gu;
/**
 * C0 and C1 controls (and DEL), which fonts draw as boxes, and the bidirectional embeddings,
 * overrides and isolates, with which a title could show its text in another order than it has
 * ("gnp.exe" shown as "exe.png").
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * A title as the screen and the media session show it: UTF-8 read as single bytes undone, no
 * controls or order overrides, single spaces.
 */
export function cleanTitleText(text: string): string {
  return undoDoubleEncoding(text).replace(WHITE_SPACE, ' ').replace(HIDDEN, '').replace(WHITE_SPACE, ' ').trim();
}

/** The song with both of its lines cleaned; undefined when nothing of its title is left. */
export function cleanSong(song: Song | undefined): Song | undefined {
  if (song === undefined) return undefined;
  const title = cleanTitleText(song.title);
  const artist = song.artist === undefined ? '' : cleanTitleText(song.artist);
  if (title === '') return artist === '' ? undefined : { title: artist };
  return artist === '' ? { title } : { artist, title };
}
