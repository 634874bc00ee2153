import type { AudioSource, SourceKind } from '../../platform/audio-engine/definitions';

/**
 * What a station link is, judged by its name alone (nothing is fetched): a playlist file
 * that names the stream, an HLS or DASH manifest, or a stream the player takes as it is.
 */
export type LinkKind = 'playlist-file' | 'hls' | 'dash' | 'stream';

/** Extensions of the small files that name a station's stream rather than carry it. */
const PLAYLIST_FILE_EXTENSIONS = ['.pls', '.m3u', '.asx', '.xspf'] as const;

// Relative links (the bundled demo playlist's "streams/...") only need to parse here.
const RELATIVE_BASE = 'http://relative.invalid/';

function pathOf(link: string): { path: string; fragment: string } | undefined {
  try {
    const parsed = new URL(link.trim(), RELATIVE_BASE);
    return { path: parsed.pathname.toLowerCase(), fragment: parsed.hash.slice(1).toLowerCase() };
  } catch {
    return undefined;
  }
}

/**
 * The kind of `link` by the extension of its path (the query does not count). A `.m3u8` link
 * counts as HLS: the player tries it first, and a plain list behind that name is found when the
 * player refuses it.
 */
export function linkKindOf(link: string): LinkKind {
  const parts = pathOf(link);
  if (parts === undefined) return 'stream';
  const endsWith = (suffix: string) => parts.path.endsWith(suffix) || parts.fragment.endsWith(suffix);
  if (endsWith('.mpd')) return 'dash';
  if (endsWith('.m3u8')) return 'hls';
  if (PLAYLIST_FILE_EXTENSIONS.some((extension) => parts.path.endsWith(extension))) return 'playlist-file';
  return 'stream';
}

/**
 * How the engine is to play `link`: DASH and HLS by their manifest's name, anything else as a
 * progressive stream (a playlist file is resolved before it reaches the engine). Throws a
 * TypeError when `link` does not parse as a URI reference.
 */
export function sourceKindOf(link: string): SourceKind {
  new URL(link, RELATIVE_BASE);
  const kind = linkKindOf(link);
  switch (kind) {
    case 'hls':
    case 'dash':
      return kind;
    case 'playlist-file':
    case 'stream':
      return 'progressive';
  }
}

/** The engine's source for `link`, tagged with `tag`; throws as `sourceKindOf` does. */
export function audioSourceFor<T>(link: string, tag: T): AudioSource<T> {
  return { uri: link, kind: sourceKindOf(link), tag };
}

/** Whether `link` names a playlist file, to be read before anything is played. */
export const namesPlaylistFile = (link: string): boolean => linkKindOf(link) === 'playlist-file';

/** Whether `link` is plain `http:`, which a browser blocks on a page served over https. */
export function isPlainHttp(link: string): boolean {
  return /^\s*http:/i.test(link);
}
