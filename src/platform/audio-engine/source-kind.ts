import type { AudioSource, SourceKind } from './definitions';

// Relative references (the bundled demo playlist's "streams/...") are resolved by the engine
// against the page; here they only need to parse.
const RELATIVE_BASE = 'http://relative.invalid/';

/**
 * DASH when the lower-cased path or fragment ends in ".mpd", HLS when it ends in ".m3u8",
 * progressive otherwise. Throws a TypeError when `uri` does not parse as a URI reference.
 */
export function sourceKindOf(uri: string): SourceKind {
  const parsed = new URL(uri, RELATIVE_BASE);
  const path = parsed.pathname.toLowerCase();
  const fragment = parsed.hash.slice(1).toLowerCase();
  const endsWith = (suffix: string) => path.endsWith(suffix) || fragment.endsWith(suffix);
  if (endsWith('.mpd')) return 'dash';
  if (endsWith('.m3u8')) return 'hls';
  return 'progressive';
}

/** A source for `uri` tagged with `tag`. */
export function audioSourceFor<T>(uri: string, tag: T): AudioSource<T> {
  return { uri, kind: sourceKindOf(uri), tag };
}
