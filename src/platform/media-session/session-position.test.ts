/*
 * Checks when `sessionPosition` runs a timer and which positions it emits. Each test builds a
 * handler from subjects, subscribes through `follow`, then pushes states or items and moves a fake
 * clock. The number of pending timers shows whether anything would wake the device.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PLAYBACK_STATE, type MediaItem, type PlaybackState, type SessionHandler } from './definitions';
import { POSITION_TICK_MS, sessionPosition } from './session-position';

function handlerOf(item: MediaItem, state: Partial<PlaybackState>) {
  const playbackState = new BehaviorSubject<PlaybackState>({ ...DEFAULT_PLAYBACK_STATE, processingState: 'ready', ...state });
  const mediaItem = new BehaviorSubject<MediaItem | undefined>(item);
  const idle = () => Promise.resolve();
  const handler: SessionHandler = {
    playbackState,
    mediaItem,
    play: idle,
    pause: idle,
    stop: idle,
    seek: idle,
    skipToNext: idle,
    skipToPrevious: idle,
    fastForward: idle,
    rewind: idle,
  };
  return { handler, playbackState, mediaItem };
}

const LIVE: MediaItem = { id: 'http://radio/live', title: 'Live' };
const FILE: MediaItem = { id: 'http://radio/show.mp3', title: 'Show', duration: 3_600_000 };

describe('the session position', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function follow(handler: SessionHandler) {
    const seen: number[] = [];
    // The fake timers also replace `Date.now`, so the clock that positions are computed from
    // advances together with the ticks.
    const subscription = sessionPosition(new BehaviorSubject<SessionHandler | undefined>(handler), () => Date.now()).subscribe((position) =>
      seen.push(position),
    );
    return { seen, subscription };
  }

  it('a playing live stream wakes nothing up: one position for a minute of playback', () => {
    const { handler } = handlerOf(LIVE, { playing: true, position: 1200 });
    const { seen } = follow(handler);
    vi.advanceTimersByTime(60_000);
    // Without a length the position is emitted once as a plain value, and no timer is created.
    expect(seen).toEqual([1200]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a live stream still reports the positions its own playback events carry', () => {
    const { handler, playbackState } = handlerOf(LIVE, { playing: true, position: 0 });
    const { seen } = follow(handler);
    playbackState.next({ ...playbackState.value, playing: false, position: 5000 });
    expect(seen).toEqual([0, 5000]);
  });

  it('an item with a length moves on while it plays, and stops moving when paused or left', () => {
    const { handler, playbackState } = handlerOf(FILE, { playing: true, position: 0 });
    const { seen, subscription } = follow(handler);
    vi.advanceTimersByTime(3 * POSITION_TICK_MS);
    // The first tick comes at 0 ms and the rest at 1000, 2000 and 3000, hence four values for
    // three intervals. At speed 1 each equals the elapsed time.
    expect(seen).toEqual([0, POSITION_TICK_MS, 2 * POSITION_TICK_MS, 3 * POSITION_TICK_MS]);

    // A new state replaces the running timer with a single value, so 3100 stays last however far
    // the clock moves.
    playbackState.next({ ...playbackState.value, playing: false, position: 3100 });
    vi.advanceTimersByTime(10 * POSITION_TICK_MS);
    expect(seen.at(-1)).toBe(3100);
    expect(vi.getTimerCount()).toBe(0);

    playbackState.next({ ...playbackState.value, playing: true, position: 3100 });
    // The timer is armed on the state change itself, though its first value waits for the clock to
    // move.
    expect(vi.getTimerCount()).toBe(1);
    subscription.unsubscribe();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a live stream that follows a file in the queue stops the ticking', () => {
    const { handler, mediaItem } = handlerOf(FILE, { playing: true, position: 0 });
    follow(handler);
    expect(vi.getTimerCount()).toBe(1);
    // Only the item changes here while the state still says playing; either source makes the
    // position be worked out anew.
    mediaItem.next(LIVE);
    expect(vi.getTimerCount()).toBe(0);
  });
});
