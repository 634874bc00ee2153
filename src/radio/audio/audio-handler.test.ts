import { describe, expect, it } from 'vitest';
import type { MediaSession, MediaSessionConfig, SessionHandler } from '../../platform/media-session/definitions';
import type { Station } from '../playlist/station';
import { AudioHandler } from './audio-handler';
import { createAudioHandlerStarter } from './audio-handler-starter';
import { mediaSessionConfigFor } from './media-session-config';
import { PLAYER_ERROR } from './audio-handler-types';
import { FailedStations } from './failed-stations';
import { ScriptedEngine, ScriptedPlayer } from './testing/scripted-player';
import { TIMING, station, stations, started, collectErrors } from './testing/audio-handler-fixtures';

describe('AudioHandler start', () => {
  it('publishes the stations as the queue, then sets the source in the background', () => {
    const player = new ScriptedPlayer<Station>();
    const handler = new AudioHandler(player, stations(3), 1, TIMING);
    expect(handler.queue.value.map((s) => s.title)).toEqual(['Station 0', 'Station 1', 'Station 2']);
    expect(player.calls).toEqual(['setAudioSources@1']);
    expect(handler.mediaItem.value).toBeUndefined();
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it.each([
    { name: 'chosen station loads', count: 5, start: 3, failing: [], calls: ['@3'], current: 3 },
    { name: 'chosen fails, 0 loads', count: 5, start: 3, failing: [3], calls: ['@3', '@0'], current: 0 },
    { name: 'chosen and 0 fail, 1 loads', count: 5, start: 3, failing: [3, 0], calls: ['@3', '@0', '@1'], current: 1 },
    { name: 'first of two fails: it is not tried again', count: 2, start: 0, failing: [0], calls: ['@0', '@1'], current: 1 },
    {
      name: 'all of three fail: the last one tried is named',
      count: 3,
      start: 2,
      failing: [0, 1, 2],
      calls: ['@2', '@0', '@1'],
      current: 1,
      none: true,
    },
    {
      name: 'seven of ten fail: the seventh and later are never tried',
      count: 10,
      start: 0,
      failing: [0, 1, 2, 3, 4, 5, 6],
      calls: ['@0', '@1', '@2', '@3', '@4', '@5'],
      current: 5,
      none: true,
    },
  ])('falls back over the first stations: $name', async ({ count, start, failing, calls, current, none }) => {
    const player = new ScriptedPlayer<Station>();
    for (const n of failing) player.failing.add(station(n).id);
    const failed = new FailedStations();
    const handler = new AudioHandler(player, stations(count), start, TIMING, { failed });
    const errors = collectErrors(handler);
    await handler.play();
    await handler.ready;
    expect(player.calls.filter((c) => c.startsWith('setAudioSources'))).toEqual(calls.map((c) => `setAudioSources${c}`));
    expect(handler.mediaItem.value?.title).toBe(`Station ${current}`);
    expect(handler.playbackState.value.processingState).toBe(none ? 'idle' : 'ready');
    // When none of them starts, the station left current says so and nothing plays.
    expect(handler.unavailable.value?.title).toBe(none ? `Station ${current}` : undefined);
    expect(handler.playbackState.value.playing).toBe(!none);
    expect([...failed.ids].sort()).toEqual(
      failing
        .filter((n) => calls.includes(`@${n}`))
        .map((n) => station(n).id)
        .sort(),
    );
    expect(errors).toEqual([]);
  });

  it('passes by the stations that failed earlier in the session', async () => {
    const player = new ScriptedPlayer<Station>();
    player.failing.add(station(3).id);
    const failed = new FailedStations();
    failed.add(station(0).id);
    const handler = new AudioHandler(player, stations(5), 3, TIMING, { failed });
    await handler.ready;
    expect(player.calls).toEqual(['setAudioSources@3', 'setAudioSources@1']);
    expect(handler.mediaItem.value?.title).toBe('Station 1');
  });

  it('reports "Player Error" when a station id is no URI', async () => {
    const player = new ScriptedPlayer<Station>();
    const handler = new AudioHandler(player, [station(0), { id: 'http://[broken', title: 'Bad' }], 0, TIMING);
    const errors = collectErrors(handler);
    await handler.ready;
    expect(errors).toEqual([{ title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' }]);
    expect(handler.latestError).toBe(PLAYER_ERROR);
    // A late listener still gets the latest error.
    expect(collectErrors(handler)).toEqual([PLAYER_ERROR]);
  });

  it('passes commands that arrive before the source is set to the player', async () => {
    const player = new ScriptedPlayer<Station>();
    const handler = new AudioHandler(player, stations(2), 0, TIMING);
    await handler.play();
    expect(player.calls).toEqual(['setAudioSources@0', 'play']);
    await handler.ready;
    expect(handler.mediaItem.value?.title).toBe('Station 0');
  });
});

describe('AudioHandler playback state', () => {
  it('builds the notification controls from the playing flag', async () => {
    const { handler } = await started(3, 1);
    const paused = handler.playbackState.value;
    expect(paused.controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(paused.controls.map((c) => c.action)).toEqual(['skipToPrevious', 'play', 'stop', 'skipToNext']);
    expect(paused.compactActionIndices).toEqual([0, 1, 3]);
    expect(paused.systemActions).toEqual(['seek']);
    expect(paused.queueIndex).toBe(1);
    await handler.play();
    const playing = handler.playbackState.value;
    expect(playing.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(playing.controls[1]?.action).toBe('pause');
    expect(playing.playing).toBe(true);
    expect(playing.processingState).toBe('ready');
  });

  it.each([
    ['none', 'off', 'none'],
    ['one', 'one', 'one'],
    ['all', 'all', 'all'],
    ['group', 'all', 'all'],
  ] as const)('repeat mode %s sets loop mode %s and reads back as %s', async (mode, loop, back) => {
    const { player, handler } = await started(2);
    await handler.setRepeatMode(mode);
    expect(player.loopMode).toBe(loop);
    expect(handler.playbackState.value.repeatMode).toBe(back);
  });

  it.each([
    ['none', ['shuffle off'], false, 'none'],
    ['all', ['reshuffle', 'shuffle on'], true, 'all'],
    ['group', ['reshuffle', 'shuffle on'], true, 'all'],
  ] as const)('shuffle mode %s', async (mode, calls, enabled, back) => {
    const { player, handler } = await started(3);
    player.calls.length = 0;
    await handler.setShuffleMode(mode);
    expect(player.calls).toEqual(calls);
    expect(player.shuffleModeEnabled).toBe(enabled);
    expect(handler.playbackState.value.shuffleMode).toBe(back);
  });

  it('publishes the queue in play order while shuffle is on', async () => {
    const { handler } = await started(3);
    await handler.setShuffleMode('all');
    expect(handler.queue.value.map((s) => s.title)).toEqual(['Station 2', 'Station 1', 'Station 0']);
  });

  it('stop publishes the idle state', async () => {
    const { player, handler } = await started(2);
    await handler.play();
    await handler.stop();
    expect(player.calls.at(-1)).toBe('stop');
    expect(handler.playbackState.value.processingState).toBe('idle');
  });
});

describe('AudioHandler navigation', () => {
  it.each([
    { start: 2, op: 'skipToNext', calls: [] },
    { start: 0, op: 'skipToPrevious', calls: [] },
    { start: 1, op: 'skipToNext', calls: ['next'] },
    { start: 1, op: 'skipToPrevious', calls: ['previous'] },
  ] as const)('$op from $start of three', async ({ start, op, calls }) => {
    const { player, handler } = await started(3, start);
    player.calls.length = 0;
    await handler[op]();
    expect(player.calls).toEqual(calls);
  });

  it.each([
    { index: -1, calls: [] },
    { index: 3, calls: [] },
    { index: 2, calls: ['seek 0 @2'] },
  ])('skip to queue item $index of three', async ({ index, calls }) => {
    const { player, handler } = await started(3);
    player.calls.length = 0;
    await handler.skipToQueueItem(index);
    expect(player.calls).toEqual(calls);
  });

  it('maps the queue index through the play order while shuffle is on', async () => {
    const { player, handler } = await started(3);
    await handler.setShuffleMode('all');
    player.calls.length = 0;
    await handler.skipToQueueItem(0);
    expect(player.calls).toEqual(['seek 0 @2']);
  });

  it('follows the current index with the current item', async () => {
    const { handler } = await started(3);
    await handler.skipToNext();
    expect(handler.mediaItem.value?.title).toBe('Station 1');
  });

  it('adds and removes queue items', async () => {
    const { player, handler } = await started(2);
    await handler.addQueueItem(station(7));
    expect(player.uris.at(-1)).toBe(station(7).id);
    expect(handler.queue.value.map((s) => s.title)).toEqual(['Station 0', 'Station 1', 'Station 7']);
    await handler.removeQueueItemAt(0);
    expect(handler.queue.value.map((s) => s.title)).toEqual(['Station 1', 'Station 7']);
  });

  it('fast-forwards and rewinds by ten seconds', async () => {
    const { player, handler } = await started(1);
    player.position = 5_000;
    await handler.fastForward();
    await handler.rewind();
    await handler.rewind();
    expect(player.calls.slice(-3)).toEqual(['seek 15000', 'seek 5000', 'seek 0']);
  });
});

describe('AudioHandler custom actions', () => {
  it('"loadBackgroundImage" before any event with an index changes nothing', async () => {
    const player = new ScriptedPlayer<Station>();
    const handler = new AudioHandler(player, [station(0)], 0, TIMING);
    const queue = handler.queue.value;
    const done = handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.queue.value).toBe(queue);
    expect(handler.mediaItem.value).toBeUndefined();
    await done;
    await handler.ready;
    expect(handler.mediaItem.value?.artUri).toBeUndefined();
  });

  it('"loadBackgroundImage" gives the current station its artwork', async () => {
    const { handler } = await started(3, 1);
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.mediaItem.value).toEqual({ ...station(1), artUri: 'file:///tmp/music.png' });
    expect(handler.queue.value[1]?.artUri).toBe('file:///tmp/music.png');
    expect(handler.queue.value[0]?.artUri).toBeUndefined();
  });

  it('"handleError" and unknown names change nothing', async () => {
    const { player, handler } = await started(2);
    const before = { calls: [...player.calls], queue: handler.queue.value, state: handler.playbackState.value };
    await handler.customAction('handleError', { error: { title: 'x' } });
    await handler.customAction('somethingElse');
    expect({ calls: player.calls, queue: handler.queue.value, state: handler.playbackState.value }).toEqual(before);
  });

  it('"dispose" disposes the player, stops listening and publishes idle', async () => {
    const { player, handler } = await started(2);
    await handler.play();
    await handler.customAction('dispose');
    expect(player.disposed).toBe(true);
    expect(handler.playbackState.value.processingState).toBe('idle');
    const state = handler.playbackState.value;
    await player.seekToNext();
    expect(handler.playbackState.value).toBe(state);
    expect(handler.mediaItem.value?.title).toBe('Station 0');
  });
});

describe('createAudioHandlerStarter', () => {
  it('starts the session with a new handler over a new player and its seek steps', async () => {
    const engine = new ScriptedEngine();
    const started: MediaSessionConfig[] = [];
    const session: MediaSession = {
      async start<H extends SessionHandler>(build: () => H | Promise<H>, config: MediaSessionConfig): Promise<H> {
        started.push(config);
        return build();
      },
      position$: new ScriptedPlayer<Station>().position$,
    };
    const config = mediaSessionConfigFor();
    const start = createAudioHandlerStarter({ engine, session, config, ...TIMING });
    const first = await start(stations(2), 1);
    const second = await start(stations(2));
    expect(first).not.toBe(second);
    expect(engine.players).toHaveLength(2);
    expect(started).toEqual([config, config]);
    expect(config).toEqual({ fastForwardInterval: 10_000, rewindInterval: 10_000 });
    await (first as AudioHandler).ready;
    expect(first.mediaItem.value?.title).toBe('Station 1');
  });
});
