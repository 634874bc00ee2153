import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../test-support/recording-logger';
import { NavigationState } from './navigation-state';
import { flushMicrotasks, ManualClock } from '../../test-support/manual-clock';
import { MemoryStore } from '../../test-support/memory-store';
import { AudioHandler } from '../audio/audio-handler';
import { PLAYBACK_TIMING } from '../../config/playback-timing';
import { PlaybackError } from '../../platform/audio-engine/definitions';
import { PLAYER_ERROR, type AudioHandlerStarter } from '../audio/audio-handler-types';
import { FailedStations } from '../audio/failed-stations';
import { ScriptedPlayer } from '../audio/testing/scripted-player';
import { ContentSourceResponse } from '../playlist/content-source-response';
import type { Station } from '../playlist/station';
import { HandlerHolder } from './handler-holder';
import { PlayerController, type PlayerControllerDeps } from './player-controller';
import { repositoryLoader } from './repository-loader';
import {
  canSkipNext,
  canSkipPrevious,
  INITIAL_PLAYER_STATE,
  ringSpins,
  selectedRow,
  shownStation,
  showsPause,
} from './player-state';
import { statusLine } from './status-line';

const station = (n: number): Station => ({ id: `http://127.0.0.1/s${n}.mp3`, title: `Station ${n}`, album: '', playable: true });
const TRACKS = [0, 1, 2, 3].map(station);
const ROUTE = 'radio-1';
const OTHER_ROUTE = 'radio-2';

/** A process with one holder and a starter that makes handlers over scripted players. */
function process(
  options: {
    failStart?: boolean;
    loading?: readonly string[];
    failing?: readonly string[];
    hanging?: readonly string[];
    clock?: ManualClock;
    untilReady?: boolean;
  } = {},
) {
  const holder = new HandlerHolder();
  const navigation = new NavigationState();
  const players: ScriptedPlayer<Station>[] = [];
  const handlers: AudioHandler[] = [];
  const starts: { list: readonly Station[]; index: number }[] = [];
  const artwork: string[] = [];
  const failedStations = new FailedStations();
  const startHandler: AudioHandlerStarter = async (list, index = 0, request) => {
    starts.push({ list, index });
    if (options.failStart) throw new Error('no media session');
    const player = new ScriptedPlayer<Station>();
    for (const uri of options.loading ?? []) player.loading.add(uri);
    for (const uri of options.failing ?? []) player.failing.add(uri);
    for (const uri of options.hanging ?? []) player.hanging.add(uri);
    players.push(player);
    const handler = new AudioHandler(
      player,
      list,
      index,
      { clock: options.clock, reconnectTiming: PLAYBACK_TIMING.reconnect, startDeadlineMs: PLAYBACK_TIMING.startDeadlineMs },
      request,
    );
    handlers.push(handler);
    const originalAction = handler.customAction.bind(handler);
    handler.customAction = async (name, extras) => {
      if (name === 'loadBackgroundImage') artwork.push(String(extras?.['path']));
      return originalAction(name, extras);
    };
    // The media session hands the handler back before its stream is set, unless told to wait.
    if (options.untilReady !== false) await handler.ready;
    return handler;
  };
  const deps: PlayerControllerDeps = {
    holder,
    startHandler,
    positions: new BehaviorSubject(0),
    artworkUri: async () => 'data:image/png;base64,QVJU',
    loadPlaylist: async () => new ContentSourceResponse(TRACKS),
    failedStations,
  };
  const controller = (route = ROUTE, extra: Partial<PlayerControllerDeps> = {}) =>
    new PlayerController(navigation, route, { ...deps, ...extra });
  return { holder, navigation, players, handlers, starts, artwork, controller, failedStations };
}

async function loaded(controller: PlayerController): Promise<PlayerController> {
  await controller.load({ url: 'http://127.0.0.1/playlist.m3u' });
  return controller;
}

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
    expect(c.state).toMatchObject({ currentIndex: 0, unavailable: true, failed: [station(0).id], playing: false });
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
    expect(c.state).toMatchObject({ currentIndex: 2, unavailable: true, failed: [station(2).id], playing: false });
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
    expect(c.state).toMatchObject({ currentIndex: 1, unavailable: true, playing: false });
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

describe('PlayerController before Play', () => {
  it('Next and Previous move the start row, with no wrap-around, and Play starts there', async () => {
    const p = process();
    const c = await loaded(p.controller());
    await c.skipToPrevious();
    expect(c.state.startIndex).toBe(0);
    await c.skipToNext();
    await c.skipToNext();
    expect(shownStation(c.state)).toBe(TRACKS[2]);
    expect(selectedRow(c.state)).toBe(2);
    expect(canSkipPrevious(c.state)).toBe(true);
    await c.skipToNext();
    await c.skipToNext();
    expect(c.state.startIndex).toBe(3);
    expect(canSkipNext(c.state)).toBe(false);
    await c.skipToPrevious();
    expect(p.starts).toEqual([]); // nothing plays yet

    await c.playPressed(c.state.tracks);
    await flushMicrotasks();
    expect(p.starts).toEqual([{ list: TRACKS, index: 2 }]);
    expect(c.state).toMatchObject({ isActive: true, playing: true, currentIndex: 2 });
  });

  it('a tap on a row while inactive takes playback over at that row; while active it selects', async () => {
    const p = process();
    const other = await loaded(p.controller(OTHER_ROUTE));
    await other.playPressed(other.state.tracks);
    const c = await loaded(p.controller());
    expect(c.state.isActive).toBe(false);

    await c.playRow(3);
    await flushMicrotasks();
    expect(p.starts.at(-1)).toEqual({ list: TRACKS, index: 3 });
    expect(c.state).toMatchObject({ isActive: true, playing: true, currentIndex: 3 });
    expect(other.state.isActive).toBe(false);

    await c.playRow(1);
    await flushMicrotasks();
    expect(p.starts).toHaveLength(2); // the same handler skipped
    expect(c.state.currentIndex).toBe(1);
  });
});

describe('PlayerController and the last station', () => {
  it('a screen opens after a restart on the station it last played, and Play plays it', async () => {
    const store = new MemoryStore();
    const before = process();
    const c = await loaded(before.controller(ROUTE, { store }));
    await c.playRow(2);
    await c.skipToNext();
    await flushMicrotasks();
    expect(c.state.currentIndex).toBe(3);

    const after = process(); // a new app: new holder, nothing playing
    const reopened = await loaded(after.controller(ROUTE, { store }));
    expect(reopened.state).toMatchObject({ isActive: false, startIndex: 3 });
    expect(shownStation(reopened.state)).toBe(TRACKS[3]);
    expect(selectedRow(reopened.state)).toBe(3);
    await reopened.playPressed(reopened.state.tracks);
    expect(after.starts).toEqual([{ list: TRACKS, index: 3 }]);
    // Another screen keeps its own.
    expect((await loaded(after.controller(OTHER_ROUTE, { store }))).state.startIndex).toBe(0);
  });

  it('starts at station 1 when the last station has left the playlist', async () => {
    const store = new MemoryStore();
    const c = await loaded(process().controller(ROUTE, { store }));
    await c.playRow(3);
    await flushMicrotasks();
    const shorter = TRACKS.slice(0, 3);
    const reopened = await loaded(process().controller(ROUTE, { store, loadPlaylist: async () => new ContentSourceResponse(shorter) }));
    expect(reopened.state.startIndex).toBe(0);
    expect(shownStation(reopened.state)).toBe(shorter[0]);
  });
});

describe('PlayerController with a link listed twice', () => {
  // Rows 0 and 2 share a link: each is a row of its own.
  const A = { id: 'http://127.0.0.1/same.mp3', title: 'Same A', album: '', playable: true };
  const B = station(1);
  const A2 = { ...A, title: 'Same again' };
  const LIST = [A, B, A2];

  it.each([
    { row: 0, previous: false, next: true, title: 'Same A' },
    { row: 1, previous: true, next: true, title: 'Station 1' },
    { row: 2, previous: true, next: false, title: 'Same again' },
  ])('row $row is highlighted and steers Previous/Next by the row', async ({ row, previous, next, title }) => {
    const p = process();
    const c = await loaded(p.controller(ROUTE, { loadPlaylist: async () => new ContentSourceResponse(LIST) }));
    await c.playRow(row);
    await flushMicrotasks();
    expect(c.state.currentIndex).toBe(row);
    expect(c.state.current?.title).toBe(title);
    expect(canSkipPrevious(c.state)).toBe(previous);
    expect(canSkipNext(c.state)).toBe(next);
  });

  it('Next from the first of two rows with one link goes on row by row', async () => {
    const p = process();
    const c = await loaded(p.controller(ROUTE, { loadPlaylist: async () => new ContentSourceResponse(LIST) }));
    await c.playPressed(c.state.tracks);
    await c.skipToNext();
    await c.skipToNext();
    await flushMicrotasks();
    expect(c.state.currentIndex).toBe(2);
    await c.skipToPrevious();
    await flushMicrotasks();
    expect(c.state.currentIndex).toBe(1);
  });

  it('a link that cannot start greys both of its rows, and Next and Previous pass them by', async () => {
    // The link never delivers data: a station that cannot start, not a lost connection.
    const p = process({ loading: [A.id] });
    const c = await loaded(p.controller(ROUTE, { loadPlaylist: async () => new ContentSourceResponse(LIST) }));
    await c.playRow(0);
    await flushMicrotasks();
    p.players[0]!.failPlaying(new PlaybackError('unsupported', '404', 0));
    await flushMicrotasks();
    expect(c.state.queue.map((s) => s.title)).toEqual(LIST.map((s) => s.title));
    expect(c.state.failed).toEqual([A.id]);
    await c.skipToNext();
    await flushMicrotasks();
    expect(c.state.current?.title).toBe('Station 1');
    expect(canSkipNext(c.state)).toBe(false);
    expect(canSkipPrevious(c.state)).toBe(false);
  });
});

describe('station list loading over HTTP', () => {
  let server: Server;
  let base: string;
  let closedPortUrl: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      switch (req.url) {
        case '/ok.m3u':
          res.writeHead(200, { 'content-type': 'audio/x-mpegurl' }).end('#EXTM3U\n#EXTINF:-1,One\nhttp://127.0.0.1/one.mp3\n');
          return;
        case '/empty.m3u':
          res.writeHead(200, { 'content-type': 'audio/x-mpegurl' }).end('#EXTM3U\n');
          return;
        default:
          res.writeHead(404, { 'content-type': 'text/html; charset=utf-8' }).end('<!DOCTYPE html><html><body>Not found</body></html>');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // A port that was just free and is closed again refuses connections.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    closedPortUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/playlist.m3u`;
    await new Promise((resolve) => probe.close(resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it.each([
    { name: 'a playlist with stations', path: '/ok.m3u', status: 'tracksLoaded', error: {}, logged: false },
    {
      name: 'a header only',
      path: '/empty.m3u',
      status: 'tracksEmpty',
      error: { title: 'No radio links found', message: 'No radio links have been added yet. Please, contact the developer.' },
      logged: false,
    },
    {
      name: 'an HTML page',
      path: '/missing',
      status: 'tracksError',
      error: { title: 'Error', message: 'The station list could not be read.' },
      logged: true,
    },
    {
      name: 'an unreachable server',
      path: undefined,
      status: 'tracksError',
      error: { title: 'Network error', message: 'Failed to get radio links. Is the device online?' },
      logged: false,
    },
  ])('$name ends in $status', async ({ path, status, error, logged }) => {
    const logger = new RecordingLogger();
    const p = process();
    const c = p.controller(ROUTE, { loadPlaylist: repositoryLoader(), logger });
    await c.load({ url: path === undefined ? closedPortUrl : base + path });
    expect(c.state.tracksStatus).toBe(status);
    expect(c.state.error).toEqual(error);
    if (status === 'tracksLoaded') expect(c.state.tracks.map((s) => s.title)).toEqual(['One']);
    expect(c.state.playerStatus).toBe('initial');
    if (logged) expect(logger.at('debug')[0]).toContain('Invalid Header found');
    else expect(logger.lines).toEqual([]);
  });
});
