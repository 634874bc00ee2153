import type { Station } from '../playlist/station';

/** The queue with the station at `position` given the artwork at `path`, and that station. */
export interface QueueWithArtwork {
  readonly queue: readonly Station[];
  readonly station: Station;
}

/**
 * Gives the station at `position` of `queue` the artwork at `path` (a URI). Nothing when there
 * is no station there; throws a TypeError when `path` is no URI.
 */
export function withArtworkAt(queue: readonly Station[], position: number, path: string): QueueWithArtwork | undefined {
  const station = queue[position];
  if (station === undefined) return undefined;
  const withArt: Station = { ...station, artUri: new URL(path).href };
  const next = [...queue];
  next[position] = withArt;
  return { queue: next, station: withArt };
}
