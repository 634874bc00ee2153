import { combineLatest, distinctUntilChanged, map, of, switchMap, timer, type Observable } from 'rxjs';
import type { SessionHandler } from './definitions';

/** How often the position of an item with a length moves on while it plays. */
export const POSITION_TICK_MS = 1000;

/**
 * The steered handler's playback position. It moves on by itself only for an item with a
 * length (a file or a recording) while it plays, and only while someone listens; a live
 * stream has no position worth showing, so its position changes only with the handler's
 * own playback events and nothing wakes up while it plays.
 */
export function sessionPosition(steered: Observable<SessionHandler | undefined>, now: () => number): Observable<number> {
  return steered.pipe(
    switchMap((handler) => {
      if (!handler) return of(0);
      return combineLatest([handler.playbackState, handler.mediaItem]).pipe(
        map(([state, item]) => ({ state, at: now(), hasLength: (item?.duration ?? 0) > 0 })),
        switchMap(({ state, at, hasLength }) =>
          state.playing && hasLength ? timer(0, POSITION_TICK_MS).pipe(map(() => state.position + (now() - at) * state.speed)) : of(state.position),
        ),
      );
    }),
    distinctUntilChanged(),
  );
}
