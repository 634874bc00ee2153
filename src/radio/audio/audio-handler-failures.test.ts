import { describe, expect, it } from 'vitest';
import { PlaybackError } from '../../platform/audio-engine/definitions';
import { ManualClock } from '../../test-support/manual-clock';
import type { Station } from '../playlist/station';
import { AudioHandler } from './audio-handler';
import { TRACK_ERROR_EVENT } from './audio-handler-types';
import { FailedStations } from './failed-stations';
import { ScriptedPlayer } from './testing/scripted-player';
import { TIMING, station, stations, started, settle } from './testing/audio-handler-fixtures';

describe('AudioHandler stream failures of a station that never played', () => {
  /** Plays station 0, then moves to station 1, which has not delivered data yet. */
  async function onFreshStation(count: number) {
    const { player, handler } = await started(count, 0);
    await handler.play();
    player.loading.add(station(1).id);
    await handler.skipToNext();
    player.calls.length = 0;
    return { player, handler };
  }

  it('keeps it in the queue, names it as unavailable, publishes "TrackErrorEvent" and pauses on it', async () => {
    const { player, handler } = await onFreshStation(3);
    const events: unknown[] = [];
    handler.customEvent.subscribe((e) => events.push(e));
    const items: (string | undefined)[] = [];
    handler.mediaItem.subscribe((item) => items.push(item?.title));
    player.failPlaying(new PlaybackError('unsupported', '404', 1));
    await settle();
    expect(player.calls).toEqual(['pause']);
    // Nothing leaves the queue, and no other station is named or loaded.
    expect(player.uris).toEqual(stations(3).map((s) => s.id));
    expect(handler.queue.value).toHaveLength(3);
    expect(items).toEqual(['Station 1']);
    expect(handler.unavailable.value?.title).toBe('Station 1');
    expect(handler.customState.value).toBe(TRACK_ERROR_EVENT);
    expect(events).toEqual([TRACK_ERROR_EVENT]);
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'idle', queueIndex: 1 });
    expect(handler.connection.value).toBe('connected');
  });

  it('loads it once more after a transient failure before deciding', async () => {
    const { player, handler } = await onFreshStation(3);
    player.failPlaying(new PlaybackError('decode', 'demuxer hiccup', 1));
    await settle();
    expect(player.calls).toEqual(['seek default @1']);
    expect(handler.unavailable.value).toBeUndefined();
    player.failPlaying(new PlaybackError('decode', 'demuxer hiccup', 1));
    await settle();
    expect(player.calls).toEqual(['seek default @1', 'pause']);
    expect(handler.unavailable.value?.title).toBe('Station 1');
  });

  it('handles one error at a time: two quick errors are one failure', async () => {
    const { player, handler } = await onFreshStation(4);
    const events: unknown[] = [];
    handler.customEvent.subscribe((e) => events.push(e));
    player.failPlaying(new PlaybackError('unsupported', '404', 1));
    player.failPlaying(new PlaybackError('unsupported', '404', 1));
    await settle();
    expect(events).toEqual([TRACK_ERROR_EVENT]);
    expect(player.calls).toEqual(['pause']);
    expect(handler.queue.value).toHaveLength(4);
    // Once handling is over the next failure is handled again.
    player.failPlaying(new PlaybackError('unsupported', '404', 1));
    await settle();
    expect(events).toEqual([TRACK_ERROR_EVENT, TRACK_ERROR_EVENT]);
  });

  it("ignores failures that are not the engine's, and loads replaced by others", async () => {
    const { player, handler } = await onFreshStation(2);
    player.failPlaying(new Error('something else'));
    player.failPlaying(new PlaybackError('aborted', 'replaced', 1));
    await settle();
    expect(handler.queue.value).toHaveLength(2);
    expect(player.calls).not.toContain('pause');
  });

  it('does not handle stream failures once disposed', async () => {
    const { player, handler } = await started(2);
    await handler.customAction('dispose');
    player.failPlaying(new PlaybackError('network', 'late'));
    await settle();
    expect(handler.queue.value).toHaveLength(2);
  });
});

describe('AudioHandler: a station that cannot start, and the start deadline', () => {
  /** A handler over stations 0..count-1 on a manual clock, started as the screen does: Play at once. */
  function begin(count: number, start: number, script: { failing?: number[]; hanging?: number[]; chosen?: boolean } = {}) {
    const clock = new ManualClock();
    const player = new ScriptedPlayer<Station>();
    for (const n of script.failing ?? []) player.failing.add(station(n).id);
    for (const n of script.hanging ?? []) player.hanging.add(station(n).id);
    const failed = new FailedStations();
    const handler = new AudioHandler(player, stations(count), start, { ...TIMING, clock }, { chosen: script.chosen, failed });
    void handler.play();
    return { clock, player, failed, handler };
  }
  const loads = (player: ScriptedPlayer<Station>) => player.calls.filter((c) => c !== 'play' && c !== 'pause');

  it('a chosen station that cannot load is named, and nothing else is tried or plays', async () => {
    const { player, failed, handler } = begin(4, 2, { failing: [2], chosen: true });
    await handler.ready;
    expect(loads(player)).toEqual(['setAudioSources@2']);
    expect(handler.mediaItem.value?.title).toBe('Station 2');
    expect(handler.unavailable.value?.title).toBe('Station 2');
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'idle' });
    expect(failed.ids).toEqual([station(2).id]);
  });

  it('Play on it tries the same station again; once it plays it is no longer failed', async () => {
    const { player, failed, handler } = begin(3, 1, { failing: [1], chosen: true });
    await handler.ready;
    player.failing.delete(station(1).id);
    player.calls.length = 0;
    await handler.play();
    expect(player.calls).toEqual(['play']);
    expect(handler.unavailable.value).toBeUndefined();
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready', queueIndex: 1 });
    expect(failed.ids).toEqual([]);
  });

  it.each([
    { name: 'chosen', chosen: true, calls: ['setAudioSources@0', 'stop'], current: 0, unavailable: 'Station 0' },
    { name: 'not chosen: the next stands in', chosen: false, calls: ['setAudioSources@0', 'setAudioSources@1'], current: 1, unavailable: undefined },
  ])('a first station that stays silent fails after 15 s ($name)', async ({ chosen, calls, current, unavailable }) => {
    const { clock, player, failed, handler } = begin(3, 0, { hanging: [0], chosen });
    await clock.advance(14_999);
    expect(loads(player)).toEqual(['setAudioSources@0']);
    expect(handler.playbackState.value.processingState).not.toBe('ready');
    await clock.advance(1);
    await handler.ready;
    expect(loads(player)).toEqual(calls);
    expect(handler.mediaItem.value?.title).toBe(`Station ${current}`);
    expect(handler.unavailable.value?.title).toBe(unavailable);
    expect(handler.playbackState.value.playing).toBe(!chosen);
    expect(failed.ids).toEqual([station(0).id]);
  });

  it.each([
    { command: 'a tap on a row', act: (h: AudioHandler) => h.skipToQueueItem(2), call: 'seek 0 @2', current: 'Station 2' },
    { command: 'Next', act: (h: AudioHandler) => h.skipToNext(), call: 'next', current: 'Station 1' },
  ])('$command while the first station is silent plays the station asked for, never a stand-in', async ({ act, call, current }) => {
    const { clock, player, failed, handler } = begin(3, 0, { hanging: [0] });
    await clock.advance(1_000);
    await act(handler);
    await handler.ready;
    await clock.advance(60_000);
    expect(loads(player)).toEqual(['setAudioSources@0', call]);
    expect(handler.mediaItem.value?.title).toBe(current);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
    // It was replaced, not found silent.
    expect(failed.ids).toEqual([]);
  });

  it('a station tapped while another plays that stays silent fails after 15 s; the next tap plays', async () => {
    const { clock, player, handler } = begin(3, 0);
    await handler.ready;
    player.hanging.add(station(1).id);
    const tap = handler.skipToQueueItem(1);
    await clock.advance(10_000);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'loading' });
    await clock.advance(5_000);
    await tap;
    expect(handler.unavailable.value?.title).toBe('Station 1');
    // The session no longer says "playing", and the ring stops.
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'idle' });
    expect(handler.queue.value).toHaveLength(3);
    await handler.skipToQueueItem(2);
    await handler.play();
    expect(handler.unavailable.value).toBeUndefined();
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready', queueIndex: 2 });
    await clock.advance(60_000);
    expect(handler.unavailable.value).toBeUndefined();
  });

  it('data before the deadline ends the wait', async () => {
    const { clock, player, handler } = begin(2, 0);
    await handler.ready;
    player.loading.add(station(1).id);
    await handler.skipToNext();
    await clock.advance(10_000);
    player.becomeReady();
    await clock.advance(60_000);
    expect(player.calls).not.toContain('stop');
    expect(handler.unavailable.value).toBeUndefined();
  });

  it('a station that played before and stays silent after Play lost its connection: it is reconnected', async () => {
    const { clock, player, handler } = begin(2, 1);
    await handler.ready;
    await handler.stop();
    player.hanging.add(station(1).id);
    void handler.play();
    await clock.advance(15_000);
    expect(handler.connection.value).toBe('reconnecting');
    expect(handler.unavailable.value).toBeUndefined();
  });

  it.each([
    { start: 0, op: 'skipToNext', failed: [1, 2], call: 'seek 0 @3' },
    { start: 3, op: 'skipToPrevious', failed: [1, 2], call: 'seek 0 @0' },
    { start: 0, op: 'skipToNext', failed: [2], call: 'next' },
    { start: 1, op: 'skipToNext', failed: [2, 3], call: undefined },
  ] as const)('$op from $start passes by the failed stations $failed', async ({ start, op, failed: marked, call }) => {
    const { player, failed, handler } = begin(4, start);
    for (const n of marked) failed.add(station(n).id);
    await handler.ready;
    player.calls.length = 0;
    await handler[op]();
    expect(player.calls).toEqual(call === undefined ? [] : [call]);
  });
});
