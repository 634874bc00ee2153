import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../test-support/recording-logger';
import { flushMicrotasks, ManualClock } from '../../test-support/manual-clock';
import { PlaybackError } from '../../platform/audio-engine/definitions';
import { PLAYER_ERROR } from '../audio/audio-handler-types';
import { ContentSourceResponse } from '../playlist/content-source-response';
import { canSkipNext, canSkipPrevious, INITIAL_PLAYER_STATE, ringSpins, selectedRow, showsPause } from './player-state';
import { statusLine } from './status-line';
import { followHandlerStatus } from './handler-status';
import { station, TRACKS, ROUTE, OTHER_ROUTE, process, loaded } from './testing/controller-process';

describe('PlayerController playback', () => {
  it('starts a fresh screen inactive and Play starts station 0 with a new handler', async () => {
    const p = process();
    const c = await loaded(p.controller());
    expect(c.state).toEqual({ ...INITIAL_PLAYER_STATE, tracksStatus: 'tracksLoaded', tracks: TRACKS });
    expect(canSkipPrevious(c.state)).toBe(false);
    expect(canSkipNext(c.state)).toBe(true);

    await c.playPressed(c.state.tracks);
    await flushMicrotasks();
    expect(p.starts).toEqual([{ list: TRACKS, index: 0 }]);
    expect(p.navigation.state.playingActivity).toBe(ROUTE);
    expect(p.holder.handler).toBe(p.handlers[0]);
    expect(c.state).toMatchObject({ isActive: true, playing: true, currentIndex: 0, queue: TRACKS });
    expect(c.state.current?.id).toBe(TRACKS[0]!.id);
    expect(c.state.playback?.processingState).toBe('ready');
    expect(p.players[0]!.calls).toContain('play');
    expect(p.artwork).toEqual(['data:image/png;base64,QVJU']);
    expect(canSkipPrevious(c.state)).toBe(false);
    expect(canSkipNext(c.state)).toBe(true);
  });

  it('the artwork reaches the handler once its stream is ready, however soon it was made', async () => {
    const p = process({ untilReady: false, loading: [TRACKS[0]!.id] });
    const c = await loaded(p.controller());
    await c.playPressed(c.state.tracks);
    await p.handlers[0]!.ready;
    await flushMicrotasks();
    expect(p.artwork).toEqual([]);
    p.players[0]!.becomeReady();
    await flushMicrotasks();
    expect(p.artwork).toEqual(['data:image/png;base64,QVJU']);
    expect(p.handlers[0]!.mediaItem.value?.artUri).toBe('data:image/png;base64,QVJU');
  });

  it('follows Next, Previous and Select, with no wrap-around', async () => {
    const p = process();
    const c = await loaded(p.controller());
    await c.playPressed(c.state.tracks);
    await c.select(3);
    await flushMicrotasks();
    expect(c.state.currentIndex).toBe(3);
    expect(canSkipNext(c.state)).toBe(false);
    await c.skipToNext();
    expect(c.state.currentIndex).toBe(3);
    await c.skipToPrevious();
    await flushMicrotasks();
    expect(c.state.currentIndex).toBe(2);
    expect(canSkipPrevious(c.state)).toBe(true);
  });

  it('Pause pauses the player; Play while active resumes the same handler', async () => {
    const p = process();
    const c = await loaded(p.controller());
    await c.playPressed(c.state.tracks);
    await c.pause();
    await flushMicrotasks();
    expect(c.state.playing).toBe(false);
    await c.playPressed(c.state.tracks);
    await flushMicrotasks();
    expect(c.state.playing).toBe(true);
    expect(p.starts).toHaveLength(1);
  });

  it('reattaches to a paused handler: active, seeks to the default position, does not play', async () => {
    const p = process();
    const first = await loaded(p.controller());
    await first.playPressed(first.state.tracks);
    await first.select(2);
    await first.pause();
    first.close();
    const player = p.players[0]!;
    const callsBefore = player.calls.length;

    const reopened = p.controller();
    await flushMicrotasks();
    expect(reopened.state).toMatchObject({ isActive: true, playing: false, currentIndex: 2 });
    expect(player.calls.slice(callsBefore)).toEqual(['seek default']);
    expect(p.artwork).toHaveLength(2);
  });

  it('reattaches to a playing handler without seeking', async () => {
    const p = process();
    const first = await loaded(p.controller());
    await first.playPressed(first.state.tracks);
    first.close();
    const callsBefore = p.players[0]!.calls.length;
    const reopened = p.controller();
    await flushMicrotasks();
    expect(reopened.state).toMatchObject({ isActive: true, playing: true, currentIndex: 0 });
    expect(p.players[0]!.calls.slice(callsBefore)).toEqual([]);
  });

  it('keeps a station that cannot start in the queue, says so, plays nothing else, and Play tries it again', async () => {
    const p = process({ loading: [station(0).id] });
    const c = await loaded(p.controller());
    const notices: string[] = [];
    c.notices$.subscribe((notice) => notices.push(notice));
    await c.playPressed(c.state.tracks);
    p.players[0]!.failPlaying(new PlaybackError('unsupported', '404', 0));
    await flushMicrotasks();
    expect(c.state.queue.map((s) => s.id)).toEqual(TRACKS.map((s) => s.id));
    expect(c.state).toMatchObject({ currentIndex: 0, unavailable: 'unavailable', failed: [station(0).id], playing: false });
    expect(c.state.current?.title).toBe('Station 0');
    expect(statusLine(c.state)).toBe('This station is not available right now.');
    expect(notices).toEqual(['This station is not available right now.']);
    expect(ringSpins(c.state)).toBe(false);

    p.players[0]!.loading.delete(station(0).id);
    await c.playPressed(c.state.tracks);
    await flushMicrotasks();
    expect(p.starts).toHaveLength(1);
    expect(c.state).toMatchObject({ currentIndex: 0, unavailable: false, failed: [], playing: true });
    expect(statusLine(c.state)).toBe('');
  });

  it('a plain http station that cannot start on a page refusing such streams is told as not secure', async () => {
    const p = process({ loading: [station(0).id], refusesInsecureStreams: true });
    const c = await loaded(p.controller());
    const notices: string[] = [];
    c.notices$.subscribe((notice) => notices.push(notice));
    await c.playPressed(c.state.tracks);
    p.players[0]!.failPlaying(new PlaybackError('unsupported', 'Mixed content', 0));
    await flushMicrotasks();
    const text = "This station's stream is not secure (http) and cannot play here.";
    expect(c.state).toMatchObject({ currentIndex: 0, unavailable: 'insecure', playing: false });
    expect(statusLine(c.state)).toBe(text);
    expect(notices).toEqual([text]);
  });

  it('when the first station fails at start and another of the first stations plays instead, the listener is told', async () => {
    // The handler comes back once its start has fallen back: the screen is still told.
    const p = process({ failing: [station(0).id, station(1).id] });
    const c = await loaded(p.controller());
    const notices: string[] = [];
    c.notices$.subscribe((notice) => notices.push(notice));
    await c.playPressed(c.state.tracks);
    await flushMicrotasks();
    expect(c.state).toMatchObject({ currentIndex: 2, unavailable: false, playing: true });
    expect(notices).toEqual(['Station 0 is not available right now; playing Station 2 instead.']);

    // Told once: following the handler afresh tells it (it may have happened before), reattaching does not.
    const told = (fresh: boolean) => {
      const texts: string[] = [];
      followHandlerStatus(p.handlers[0]!, { update: () => undefined, notice: (text) => texts.push(text) }, fresh).unsubscribe();
      return texts;
    };
    expect(told(true)).toEqual(notices);
    expect(told(false)).toEqual([]);
  });

  it.each([
    { when: 'while stopped', playing: false },
    { when: 'while another plays', playing: true },
  ])('a tapped row that cannot start $when is named, stays in the list, and nothing else plays', async ({ playing }) => {
    const p = process({ failing: [station(2).id] });
    const c = await loaded(p.controller());
    if (playing) await c.playPressed(c.state.tracks);
    await c.playRow(2);
    await flushMicrotasks();
    expect(p.starts).toHaveLength(1);
    const player = p.players[0]!;
    expect(player.calls.filter((call) => call.startsWith('setAudioSources') || call.startsWith('seek'))).toEqual(
      playing ? ['setAudioSources@0', 'seek 0 @2'] : ['setAudioSources@2'],
    );
    expect(player.uris).toHaveLength(4);
    expect(c.state.queue.map((s) => s.id)).toEqual(TRACKS.map((s) => s.id));
    expect(c.state).toMatchObject({ currentIndex: 2, unavailable: 'unavailable', failed: [station(2).id], playing: false });
    expect(p.handlers[0]!.playbackState.value.playing).toBe(false);
  });

  it('an action while a tapped station is still silent takes over: a Pause is not undone when the load ends', async () => {
    const clock = new ManualClock();
    const p = process({ clock, hanging: [station(1).id] });
    const c = await loaded(p.controller());
    await c.playPressed(c.state.tracks);
    const tap = c.select(1);
    await clock.advance(1_000);
    expect(ringSpins(c.state)).toBe(true);
    await c.pause();
    await clock.advance(15_000);
    await tap;
    expect(c.state.playing).toBe(false);
    expect(p.handlers[0]!.playing).toBe(false);
  });

  it('a station that stays silent after a tap fails within the deadline, and the next tap plays', async () => {
    const clock = new ManualClock();
    const p = process({ clock, hanging: [station(1).id] });
    const c = await loaded(p.controller());
    await c.playPressed(c.state.tracks);
    const tap = c.select(1);
    await clock.advance(15_000);
    await tap;
    expect(c.state).toMatchObject({ currentIndex: 1, unavailable: 'unavailable', playing: false });
    expect(ringSpins(c.state)).toBe(false);
    await c.select(3);
    await flushMicrotasks();
    expect(c.state).toMatchObject({ currentIndex: 3, unavailable: false, playing: true });
    expect(c.state.playback).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('Play after the handler went idle disposes it and starts again from station 0', async () => {
    const p = process();
    const c = await loaded(p.controller());
    await c.playPressed(c.state.tracks);
    await c.select(2);
    await p.handlers[0]!.stop(); // Stop in the notification
    await flushMicrotasks();
    expect(c.state.playback?.processingState).toBe('idle');

    await c.playPressed(c.state.tracks);
    await flushMicrotasks();
    expect(p.starts.map((s) => s.index)).toEqual([0, 0]);
    expect(p.players[0]!.disposed).toBe(true);
    expect(p.holder.handler).toBe(p.handlers[1]);
    expect(c.state).toMatchObject({ currentIndex: 0, playing: true });
  });

  it('starting a second activity turns the first inactive and stops its handler without disposing first', async () => {
    const p = process();
    const a = await loaded(p.controller(ROUTE));
    const b = await loaded(p.controller(OTHER_ROUTE));
    await a.playPressed(a.state.tracks);
    await a.select(1);
    expect(a.state.isActive).toBe(true);
    expect(b.state.isActive).toBe(false);

    await b.playPressed(b.state.tracks);
    await flushMicrotasks();
    expect(a.state.isActive).toBe(false);
    expect(b.state.isActive).toBe(true);
    expect(selectedRow(a.state)).toBe(a.state.startIndex);
    // B never used the holder: the old handler is only stopped when replaced.
    expect(p.players[0]!.calls).toContain('stop');
    expect(p.players[0]!.calls).not.toContain('dispose');
    expect(b.state.currentIndex).toBe(0);
    expect(p.holder.handler).toBe(p.handlers[1]);
  });

  it('a failed start shows the start error, leaves the holder empty and logs the missing handler', async () => {
    const logger = new RecordingLogger();
    const reported: unknown[] = [];
    const p = process({ failStart: true });
    const c = await loaded(p.controller(ROUTE, { logger, reportError: (_error, hint) => reported.push(hint) }));
    await c.playPressed(c.state.tracks);
    expect(c.state).toMatchObject({
      playerStatus: 'error',
      error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' },
      isActive: true,
    });
    expect(p.holder.handler).toBeUndefined();
    expect(logger.at('debug')).toEqual(['audioHandler is null, TRY RUNNING IN RELEASE MODE']);
    expect(reported).toEqual(['Starting the audio handler failed']);
  });

  it('turns a published handler error into the error status, and stops the ring and the playing state', async () => {
    const p = process();
    const c = await loaded(p.controller());
    // A station whose id is no URI makes the handler publish "Player Error".
    await c.start([{ id: 'http://[broken', title: 'Bad' }, station(0)], 0);
    await flushMicrotasks();
    expect(c.state).toMatchObject({ playerStatus: 'error', error: PLAYER_ERROR, playing: false });
    expect(ringSpins(c.state)).toBe(false);
    expect(showsPause(c.state)).toBe(false);
    expect(p.handlers[0]!.playbackState.value.playing).toBe(false);
  });

  it('mirrors a reconnection, says "Connection lost" when it gives up, and Play keeps the station', async () => {
    const clock = new ManualClock();
    const p = process({ clock });
    const c = await loaded(p.controller());
    const notices: string[] = [];
    c.notices$.subscribe((notice) => notices.push(notice));
    await c.playPressed(c.state.tracks);
    await c.select(2);
    await flushMicrotasks();
    const player = p.players[0]!;
    player.loading.add(station(2).id);
    player.failPlaying(new PlaybackError('network', 'cut', 2));
    await flushMicrotasks();
    expect(c.state.connection).toBe('reconnecting');
    expect(statusLine(c.state)).toBe('Reconnecting…');
    expect(ringSpins(c.state)).toBe(true);
    expect(showsPause(c.state)).toBe(true);
    expect(notices).toEqual([]);

    await clock.advance(120_000);
    expect(notices).toEqual(['Connection lost']);
    expect(c.state).toMatchObject({ connection: 'lost', playing: false, currentIndex: 2 });
    expect(c.state.queue).toHaveLength(4);
    // The line keeps saying why playback stopped, after the snack bar has gone.
    expect(statusLine(c.state)).toBe('Connection lost');
    expect(ringSpins(c.state)).toBe(false);

    player.loading.delete(station(2).id);
    await c.playPressed(c.state.tracks);
    await flushMicrotasks();
    expect(p.starts).toHaveLength(1); // the same handler, the same station
    expect(c.state).toMatchObject({ connection: 'connected', playing: true, currentIndex: 2 });
    expect(c.state.current?.title).toBe('Station 2');
    expect(statusLine(c.state)).toBe('');
  });

  it('a closed controller ignores late results and navigation changes', async () => {
    const p = process();
    let finish: (r: ContentSourceResponse) => void = () => undefined;
    const c = p.controller(ROUTE, { loadPlaylist: () => new Promise((resolve) => (finish = resolve)) });
    const pending = c.load({ url: 'http://127.0.0.1/slow.m3u' });
    c.close();
    finish(new ContentSourceResponse(TRACKS));
    await pending;
    p.navigation.setPlayingActivity(ROUTE);
    expect(c.state).toEqual(INITIAL_PLAYER_STATE);
  });

  it('loads are not serialised: the last to finish decides', async () => {
    const p = process();
    const resolvers: ((r: ContentSourceResponse) => void)[] = [];
    const c = p.controller(ROUTE, { loadPlaylist: () => new Promise((resolve) => resolvers.push(resolve)) });
    const first = c.load({ url: 'x' });
    const second = c.load({ url: 'x' });
    resolvers[1]!(new ContentSourceResponse([]));
    await second;
    expect(c.state.tracksStatus).toBe('tracksEmpty');
    resolvers[0]!(new ContentSourceResponse(TRACKS));
    await first;
    expect(c.state.tracksStatus).toBe('tracksLoaded');
  });
});
