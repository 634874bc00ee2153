/*
 * Checks which system actions SessionBridge registers for the current item and what the registered
 * callbacks do. `steer` starts a bridge on a backend that remembers callbacks and a handler that
 * records seeks and skips. The tests then push items through the handler's `mediaItem` and call
 * the held callbacks as the system would. The bridge connects asynchronously, so a test has to
 * yield once before it looks at the backend.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAYBACK_STATE, type MediaItem, type PlaybackState, type SessionHandler } from './definitions';
import { SessionBridge, type SessionBackend, type SystemAction, type SystemActionDetails } from './session-bridge';

const CONFIG = {
  resumeOnClick: true,
  notificationChannelId: 'com.velvora.radio',
  notificationChannelName: 'Audio playback',
  notificationIcon: 'mipmap/ic_launcher',
  showNotificationBadge: false,
  notificationClickStartsActivity: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

const LIVE: MediaItem = { id: 'http://radio/live', title: 'Live FM' };
const RECORDING: MediaItem = { id: 'http://radio/show.mp3', title: 'The Show', duration: 3_600_000 };

/** The handlers the system holds now, by action. */
class HeldHandlers implements SessionBackend {
  readonly held = new Map<SystemAction, (details: SystemActionDetails) => void>();
  setMetadata() {}
  setPlaybackState() {}
  setActionHandler(action: SystemAction, handler: ((details: SystemActionDetails) => void) | null) {
    // A null handler takes the action away, so the map's keys are exactly the actions on offer at
    // the moment.
    if (handler) this.held.set(action, handler);
    else this.held.delete(action);
  }
}

function steer(item: MediaItem | undefined) {
  const backend = new HeldHandlers();
  const seeks: number[] = [];
  const skips: string[] = [];
  const handler: SessionHandler = {
    playbackState: new BehaviorSubject<PlaybackState>({ ...DEFAULT_PLAYBACK_STATE, position: 60_000 }),
    mediaItem: new BehaviorSubject<MediaItem | undefined>(item),
    play: async () => {},
    pause: async () => {},
    stop: async () => {},
    seek: async (position) => void seeks.push(position),
    skipToNext: async () => void skips.push('next'),
    skipToPrevious: async () => void skips.push('previous'),
    fastForward: async () => {},
    rewind: async () => {},
  };
  const bridge = new SessionBridge(backend);
  // Not awaited: `start` awaits `build` before it connects, so the backend still holds nothing
  // when `steer` returns.
  void bridge.start(() => handler, CONFIG);
  return { backend, handler, seeks, skips, item: handler.mediaItem as BehaviorSubject<MediaItem | undefined> };
}

/**
 * Sorted because the bridge registers in an order of its own; the expected lists below are
 * alphabetical to match.
 */
const actions = (backend: HeldHandlers) => [...backend.held.keys()].sort();
const ALWAYS: SystemAction[] = ['nexttrack', 'pause', 'play', 'previoustrack', 'stop'];
const WITH_SEEKING: SystemAction[] = ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop'];

describe('the system actions a session offers', () => {
  it.each([
    ['a live stream: no seeking, so previous and next keep their places', LIVE, ALWAYS],
    ['no item yet', undefined, ALWAYS],
    ['an item with a length keeps seeking', RECORDING, WITH_SEEKING],
  ])('%s', async (_name, item, expected) => {
    const { backend } = steer(item);
    // One turn of the microtask queue is enough: `build` returns a plain object, so `start`
    // resumes after its single `await` and registers everything synchronously.
    await Promise.resolve();
    expect(actions(backend)).toEqual(expected);
  });

  it('follows the current item: seeking comes with a recording and goes with the next live stream', async () => {
    const { backend, item, seeks, skips } = steer(LIVE);
    await Promise.resolve();
    // A BehaviorSubject delivers synchronously, so the seek handlers are registered by the next
    // line without another wait.
    item.next(RECORDING);
    expect(actions(backend)).toEqual(WITH_SEEKING);
    backend.held.get('seekto')!({ seekTime: 90 });
    backend.held.get('seekbackward')!({});
    // The system's 90 s become 90_000 ms. The backward seek brings no offset, so it uses
    // `rewindInterval`: 60_000 − 10_000 = 50_000. It still starts from 60_000 because this
    // handler's `seek` only records and does not move the position.
    expect(seeks).toEqual([90_000, 50_000]);
    item.next(LIVE);
    expect(actions(backend)).toEqual(ALWAYS);
    backend.held.get('nexttrack')!({});
    expect(skips).toEqual(['next']);
  });
});
