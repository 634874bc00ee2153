import type { BehaviorSubject } from 'rxjs';
import type { Station } from '../playlist/station';

/** The queue with the station at `position` given the artwork at `path`, and that station. */
interface QueueWithArtwork {
  readonly queue: readonly Station[];
  readonly station: Station;
}

/**
 * Gives the station at `position` of `queue` the artwork at `path` (a URI). Nothing when there
 * is no station there; throws a TypeError when `path` is no URI.
 */
function withArtworkAt(queue: readonly Station[], position: number, path: string): QueueWithArtwork | undefined {
  const station = queue[position];
  if (station === undefined) return undefined;
  const withArt: Station = { ...station, artUri: new URL(path).href };
  const next = [...queue];
  next[position] = withArt;
  return { queue: next, station: withArt };
}

/** Where the artwork goes: the handler's published queue and media item. */
export interface ArtworkTarget {
  readonly queue: BehaviorSubject<readonly Station[]>;
  readonly mediaItem: BehaviorSubject<Station | undefined>;
}

/**
 * Gives the station at `position` (the current one; none before the first event) the artwork
 * at `path` and publishes the changed queue and media item. A path that is no URI is reported.
 */
export function publishArtwork(
  target: ArtworkTarget,
  position: number | undefined,
  path: unknown,
  onError: (error: unknown, hint: string) => void,
): void {
  if (position === undefined || target.queue.value.length === 0 || typeof path !== 'string') return;
  let changed: QueueWithArtwork | undefined;
  try {
    changed = withArtworkAt(target.queue.value, position, path);
  } catch {
    onError(new Error(`Not an artwork URI: ${path}`), 'Notification artwork');
    return;
  }
  if (changed === undefined) return;
  target.queue.next(changed.queue);
  target.mediaItem.next(changed.station);
}
