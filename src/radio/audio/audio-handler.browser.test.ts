import { afterEach, describe, expect, inject, it } from 'vitest';
import { WebAudioEngine, type WebAudioPlayer } from '../../platform/audio-engine/web';
import { SessionBridge, type SessionBackend, type SystemAction, type SystemActionDetails } from '../../platform/media-session/session-bridge';
import type { Station } from '../playlist/station';
import { AudioHandler } from './audio-handler';
import { createAudioHandlerStarter } from './audio-handler-starter';
import { mediaSessionConfigFor } from './media-session-config';
import { TRACK_ERROR_EVENT } from './audio-handler-types';
import { PLAYBACK_TIMING } from '../../config/playback-timing';
import { webPlayerOptions } from '../../test-support/web-player-options';

const base = `http://127.0.0.1:${inject('stationServerPort')}/streams/`;
const station = (path: string): Station => ({ id: base + path, title: path, album: '', playable: true });

/** Records what the session shows and lets the test press the system's buttons. */
class RecordingBackend implements SessionBackend {
  readonly actions = new Map<SystemAction, (details: SystemActionDetails) => void>();
  titles: string[] = [];
  states: string[] = [];
  setMetadata(metadata: { title: string } | undefined) {
    if (metadata) this.titles.push(metadata.title);
  }
  setPlaybackState(state: string) {
    this.states.push(state);
  }
  setActionHandler(action: SystemAction, handler: ((details: SystemActionDetails) => void) | null) {
    if (handler) this.actions.set(action, handler);
  }
  press(action: SystemAction, details: SystemActionDetails = {}) {
    this.actions.get(action)?.(details);
  }
}

const handlers: AudioHandler[] = [];
afterEach(async () => {
  for (const handler of handlers.splice(0)) await handler.customAction('dispose');
});

async function start(stations: Station[], index = 0) {
  const backend = new RecordingBackend();
  // Keeps the engine player the handler gets, to watch its audio element.
  let made: WebAudioPlayer<Station> | undefined;
  const engine = new WebAudioEngine(webPlayerOptions());
  const starter = createAudioHandlerStarter({
    engine: {
      createPlayer: <T>() => {
        const player = engine.createPlayer<T>();
        made = player as unknown as WebAudioPlayer<Station>;
        return player;
      },
    },
    session: new SessionBridge(backend),
    config: mediaSessionConfigFor(),
    reconnectTiming: PLAYBACK_TIMING.reconnect,
    startDeadlineMs: PLAYBACK_TIMING.startDeadlineMs,
    serverBusyRetryMs: PLAYBACK_TIMING.serverBusyRetryMs,
  });
  const handler = (await starter(stations, index)) as AudioHandler;
  handlers.push(handler);
  await handler.ready;
  return { handler, backend, element: made!.element };
}

const advances = (element: HTMLAudioElement) =>
  expect.poll(() => element.currentTime, { timeout: 15_000, interval: 100 }).toBeGreaterThan(element.currentTime + 0.5);

describe('AudioHandler with the web engine', () => {
  it.each(['demo.mp3', 'live/index.m3u8'])('plays %s', async (path) => {
    const { handler, element } = await start([station(path)]);
    await handler.play();
    await advances(element);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
    expect(handler.playbackState.value.controls[1]?.label).toBe('Pause');
  });

  it('falls back to the next station when the first answers 404', async () => {
    const { handler, element } = await start([station('missing.mp3'), station('demo.aac')]);
    expect(handler.mediaItem.value?.title).toBe('demo.aac');
    await handler.play();
    await advances(element);
  });

  it('reconnects a stream cut while playing and keeps the station', async () => {
    const { handler, backend, element } = await start([station('demo.mp3'), station('cut.mp3?after=1000'), station('demo.aac')], 1);
    await handler.play();
    await expect.poll(() => handler.connection.value, { timeout: 20_000, interval: 100 }).toBe('reconnecting');
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'loading' });
    expect(backend.states.at(-1)).toBe('playing');
    await expect.poll(() => handler.connection.value, { timeout: 20_000, interval: 100 }).toBe('connected');
    await advances(element);
    expect(handler.queue.value.map((s) => s.title)).toEqual(['demo.mp3', 'cut.mp3?after=1000', 'demo.aac']);
    expect(handler.mediaItem.value?.title).toBe('cut.mp3?after=1000');
    expect(handler.customState.value).toBeUndefined();
  }, 45_000);

  it('keeps a station that answers 404 when it is first played, names it as unavailable and plays nothing', async () => {
    const { handler, backend, element } = await start([station('demo.mp3'), station('missing.mp3'), station('demo.aac')]);
    await handler.play();
    await advances(element);
    await handler.skipToNext();
    await expect.poll(() => handler.unavailable.value?.title, { timeout: 20_000, interval: 100 }).toBe('missing.mp3');
    expect(handler.customState.value).toBe(TRACK_ERROR_EVENT);
    expect(handler.queue.value.map((s) => s.title)).toEqual(['demo.mp3', 'missing.mp3', 'demo.aac']);
    expect(handler.mediaItem.value?.title).toBe('missing.mp3');
    await expect.poll(() => handler.playbackState.value.playing).toBe(false);
    expect(element.paused).toBe(true);
    expect(backend.titles.at(-1)).toBe('missing.mp3');
    expect(backend.states.at(-1)).not.toBe('playing');
  }, 30_000);

  it("is steered by next/previous and by the media session's buttons", async () => {
    const { handler, backend, element } = await start([station('demo.mp3'), station('demo.aac'), station('live/index.m3u8')]);
    await handler.skipToNext();
    expect(handler.mediaItem.value?.title).toBe('demo.aac');
    await handler.skipToPrevious();
    expect(handler.mediaItem.value?.title).toBe('demo.mp3');

    backend.press('play');
    await advances(element);
    expect(backend.states.at(-1)).toBe('playing');
    backend.press('nexttrack');
    await expect.poll(() => handler.mediaItem.value?.title).toBe('demo.aac');
    await advances(element);
    backend.press('previoustrack');
    await expect.poll(() => handler.mediaItem.value?.title).toBe('demo.mp3');
    backend.press('pause');
    await expect.poll(() => element.paused).toBe(true);
    expect(handler.playbackState.value.controls[1]?.label).toBe('Play');
    await expect.poll(() => backend.states.at(-1)).toBe('paused');
    backend.press('stop');
    await expect.poll(() => handler.playbackState.value.processingState).toBe('idle');
    expect(backend.titles).toContain('demo.aac');
  }, 30_000);

  it('shows a pause and a play that the system made, in its state and on the session', async () => {
    const { handler, backend, element } = await start([station('demo.mp3'), station('demo.aac')]);
    await handler.play();
    await advances(element);
    expect(backend.states.at(-1)).toBe('playing');

    // An interruption pauses the element behind the app's back.
    element.pause();
    await expect.poll(() => handler.playbackState.value.playing).toBe(false);
    expect(handler.playbackState.value.controls[1]?.label).toBe('Play');
    expect(handler.playbackState.value.processingState).toBe('ready');
    await expect.poll(() => backend.states.at(-1)).toBe('paused');

    // The system resumes it (WebKit's own lock-screen handler, the end of a call).
    await element.play();
    await expect.poll(() => handler.playbackState.value.playing).toBe(true);
    expect(handler.playbackState.value.controls[1]?.label).toBe('Pause');
    await expect.poll(() => backend.states.at(-1)).toBe('playing');
    await advances(element);
    expect(handler.queue.value.map((s) => s.title)).toEqual(['demo.mp3', 'demo.aac']);
  }, 30_000);
});
