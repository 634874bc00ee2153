import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../test-support/manual-clock';
import type { TimedMetadata } from '../../platform/audio-engine/definitions';
import {
  DEFAULT_PLAYBACK_STATE,
  type AudioProcessingState,
  type ConnectionStatus,
  type PlaybackState,
  type RadioAudioHandler,
  type StationStream,
} from '../audio/audio-handler-types';
import type { Station } from '../playlist/station';
import { NowPlaying, type TitleReaders } from './now-playing';
import * as readers from './title-readers';
import { HIDDEN_TITLE_POLL_MS, TITLE_POLL_MS } from './poll-timing';
import { FetchHttpClient, type FetchFunction } from '../../platform/http/web';

const station = (id: string, title = id): Station => ({ id, title, album: '', playable: true });
const ONE = station('http://radio.test:8000/one.mp3', 'One FM');
const TWO = station('http://radio.test:8000/two.mp3', 'Two FM');
const HLS = station('http://radio.test/live/index.m3u8', 'Live');

function fakeHandler() {
  const mediaItem = new BehaviorSubject<Station | undefined>(undefined);
  const playbackState = new BehaviorSubject<PlaybackState>(DEFAULT_PLAYBACK_STATE);
  const connection = new BehaviorSubject<ConnectionStatus>('connected');
  const timedMetadata$ = new Subject<TimedMetadata>();
  /** The streams station links led to; any other station plays from its link. */
  const streams = new Map<string, StationStream>();
  const streamOf = (item: Station): StationStream =>
    streams.get(item.id) ?? { uri: item.id, kind: item.id.endsWith('.m3u8') ? 'hls' : 'progressive' };
  const handler = { mediaItem, playbackState, connection, timedMetadata$, streamOf } as unknown as RadioAudioHandler;
  const plays = (item: Station, playing = true, processingState: AudioProcessingState = 'ready') => {
    mediaItem.next(item);
    playbackState.next({ ...DEFAULT_PLAYBACK_STATE, processingState, playing });
  };
  /** The stream stopped delivering: the handler reconnects, the session plays on, loading. */
  const reconnecting = () => {
    connection.next('reconnecting');
    playbackState.next({ ...DEFAULT_PLAYBACK_STATE, processingState: 'loading', playing: true });
  };
  const reconnected = () => {
    playbackState.next({ ...DEFAULT_PLAYBACK_STATE, processingState: 'ready', playing: true });
    connection.next('connected');
  };
  return {
    handler,
    streams,
    plays,
    reconnecting,
    reconnected,
    timedMetadata$,
    stop: () => playbackState.next({ ...DEFAULT_PLAYBACK_STATE, processingState: 'idle' }),
  };
}

/** An Icecast server that refuses the in-band request (as a failed preflight looks) and lists titles by mount. */
function icecast(titles: Record<string, string>) {
  const asked: string[] = [];
  const fetch: FetchFunction = async (url, init) => {
    asked.push(url);
    if (new Headers(init.headers).has('icy-metadata')) throw new TypeError('Failed to fetch');
    if (!url.endsWith('/status-json.xsl')) return new Response('Not found', { status: 404 });
    const source = Object.entries(titles).map(([path, title]) => ({ listenurl: `http://localhost:8000${path}`, title }));
    return new Response(JSON.stringify({ icestats: { source } }), { headers: { 'content-type': 'application/json' } });
  };
  return { fetch, asked, titles };
}

function setUp(
  server = icecast({ '/one.mp3': 'Air - Sexy Boy', '/two.mp3': 'Two Song' }),
  titleReaders: TitleReaders | (() => Promise<TitleReaders>) = readers,
) {
  const clock = new ManualClock();
  const handlers = new BehaviorSubject<RadioAudioHandler | undefined>(undefined);
  const nowPlaying = new NowPlaying({
    handlers,
    clock,
    http: new FetchHttpClient(server.fetch),
    onReadFailure: () => undefined,
    readers: titleReaders,
  });
  return { clock, handlers, nowPlaying, server };
}

describe('now playing', () => {
  it('reads the playing station’s song, follows changes, and forgets it with another station', async () => {
    const { clock, handlers, nowPlaying, server } = setUp();
    const fake = fakeHandler();
    handlers.next(fake.handler);
    fake.plays(ONE);
    await clock.advance(0);
    expect(nowPlaying.state).toEqual({ station: ONE, song: { artist: 'Air', title: 'Sexy Boy' }, playing: true });

    server.titles['/one.mp3'] = 'Air - Kelly Watch the Stars';
    await clock.advance(TITLE_POLL_MS);
    expect(nowPlaying.state.song).toEqual({ artist: 'Air', title: 'Kelly Watch the Stars' });

    fake.plays(TWO);
    expect(nowPlaying.state).toEqual({ station: TWO, song: undefined, playing: true });
    await clock.advance(0);
    expect(nowPlaying.state.song).toEqual({ title: 'Two Song' });
  });

  it('reads every minute while the page is hidden and every 15 s again once it shows', async () => {
    const server = icecast({ '/one.mp3': 'Air - Sexy Boy' });
    const clock = new ManualClock();
    const handlers = new BehaviorSubject<RadioAudioHandler | undefined>(undefined);
    const pageHidden = new BehaviorSubject(true);
    const nowPlaying = new NowPlaying({
      handlers,
      clock,
      http: new FetchHttpClient(server.fetch),
      onReadFailure: () => undefined,
      readers,
      pageHidden,
    });
    const fake = fakeHandler();
    handlers.next(fake.handler);
    // Started while hidden: the first read at once, the next a minute later.
    fake.plays(ONE);
    await clock.advance(0);
    const reads = () => server.asked.filter((url) => url.endsWith('/status-json.xsl')).length;
    const first = reads();
    expect(first).toBeGreaterThan(0);
    await clock.advance(HIDDEN_TITLE_POLL_MS - 1);
    expect(reads()).toBe(first);
    await clock.advance(1);
    expect(reads()).toBe(first + 1);
    // Shown 20 s after that read: the next is overdue and comes at once, then every 15 s.
    await clock.advance(20_000);
    server.titles['/one.mp3'] = 'Air - Kelly Watch the Stars';
    pageHidden.next(false);
    await clock.advance(0);
    expect(reads()).toBe(first + 2);
    expect(nowPlaying.state.song).toEqual({ artist: 'Air', title: 'Kelly Watch the Stars' });
    await clock.advance(TITLE_POLL_MS);
    expect(reads()).toBe(first + 3);
    nowPlaying.close();
  });

  it('reads nothing while paused, keeps the song shown, and reads again on resume', async () => {
    const { clock, handlers, nowPlaying, server } = setUp();
    const fake = fakeHandler();
    handlers.next(fake.handler);
    fake.plays(ONE);
    await clock.advance(0);
    fake.plays(ONE, false);
    const asked = server.asked.length;
    await clock.advance(TITLE_POLL_MS * 4);
    expect(server.asked.length).toBe(asked);
    expect(nowPlaying.state).toMatchObject({ station: ONE, playing: false, song: { title: 'Sexy Boy' } });
    fake.plays(ONE);
    await clock.advance(0);
    expect(server.asked.length).toBeGreaterThan(asked);
  });

  it('a stopped handler plays nothing', async () => {
    const { clock, handlers, nowPlaying } = setUp();
    const fake = fakeHandler();
    handlers.next(fake.handler);
    fake.plays(ONE);
    await clock.advance(0);
    fake.stop();
    expect(nowPlaying.state).toEqual({ station: undefined, song: undefined, playing: false });
    handlers.next(undefined);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a station without titles is given up once and not asked again this session', async () => {
    const server = {
      asked: [] as string[],
      titles: {},
      fetch: (async (url: string) => {
        server.asked.push(url);
        throw new TypeError('Failed to fetch');
      }) as FetchFunction,
    };
    const { clock, handlers, nowPlaying } = setUp(server);
    const fake = fakeHandler();
    handlers.next(fake.handler);
    fake.plays(ONE);
    await clock.advance(TITLE_POLL_MS);
    expect(nowPlaying.hasNoTitles(ONE.id)).toBe(true);
    const asked = server.asked.length;
    expect(asked).toBe(5); // the three status pages, the Ogg comment header, then in-band, once each
    fake.plays(TWO);
    fake.plays(ONE);
    await clock.advance(TITLE_POLL_MS * 4);
    // Only Two's first read, stopped as soon as One came back; nothing for One.
    expect(server.asked.slice(asked)).toEqual(['http://radio.test:8000/status-json.xsl']);
    expect(nowPlaying.state.song).toBeUndefined();
  });

  it('HLS songs come from the player’s timed metadata, not from requests', async () => {
    const { clock, handlers, nowPlaying, server } = setUp();
    const fake = fakeHandler();
    handlers.next(fake.handler);
    fake.plays(HLS);
    await clock.advance(TITLE_POLL_MS);
    expect(server.asked).toEqual([]);
    fake.timedMetadata$.next({ kind: 'frames', frames: [{ key: 'TIT2', value: 'Moby - Porcelain' }] });
    expect(nowPlaying.state.song).toEqual({ artist: 'Moby', title: 'Porcelain' });
  });

  it.each([
    { name: 'on the status page of the host it plays from', stream: { uri: 'http://radio.test:8000/one.mp3', kind: 'progressive' }, asked: true },
    { name: 'from timed metadata when its content was HLS', stream: { uri: 'http://radio.test/live', kind: 'hls' }, asked: false },
  ] as const)('a station linked through a playlist file on another host reads its songs $name', async ({ stream, asked }) => {
    const { clock, handlers, nowPlaying, server } = setUp();
    const fake = fakeHandler();
    const linked = station('http://lists.test/listen.pls', 'Linked');
    fake.streams.set(linked.id, stream);
    handlers.next(fake.handler);
    fake.plays(linked);
    await clock.advance(0);
    fake.timedMetadata$.next({ kind: 'frames', frames: [{ key: 'TIT2', value: 'Air - Sexy Boy' }] });
    expect(nowPlaying.state.song).toEqual({ artist: 'Air', title: 'Sexy Boy' });
    expect(server.asked.length > 0).toBe(asked);
    expect(server.asked.filter((url) => url.includes('lists.test'))).toEqual([]);
  });

  it('a station whose stream turns out to be HLS once it plays reads its songs from timed metadata from then on', async () => {
    const { clock, handlers, nowPlaying, server } = setUp(icecast({}));
    const fake = fakeHandler();
    const live = station('http://radio.test:8000/live', 'Live');
    handlers.next(fake.handler);
    fake.plays(live);
    await clock.advance(0);
    expect(server.asked).toContain('http://radio.test:8000/status-json.xsl');
    fake.streams.set(live.id, { uri: live.id, kind: 'hls' });
    fake.plays(live, true, 'loading');
    fake.plays(live);
    fake.timedMetadata$.next({ kind: 'frames', frames: [{ key: 'TIT2', value: 'Moby - Porcelain' }] });
    expect(nowPlaying.state.song).toEqual({ artist: 'Moby', title: 'Porcelain' });
  });

  it('loads the song readers once, when a station first plays, and starts only the reading still wanted', async () => {
    let loads = 0;
    let release: (() => void) | undefined;
    const { clock, handlers, nowPlaying, server } = setUp(undefined, () => {
      loads++;
      return new Promise<TitleReaders>((resolve) => (release = () => resolve(readers)));
    });
    const fake = fakeHandler();
    handlers.next(fake.handler);
    expect(loads).toBe(0);
    fake.plays(ONE);
    fake.plays(ONE, false); // paused before the readers came: nothing is read for that play
    fake.plays(TWO);
    expect(loads).toBe(1);
    release?.();
    await clock.advance(0);
    expect(server.asked).toEqual(['http://radio.test:8000/status-json.xsl']);
    expect(nowPlaying.state).toEqual({ station: TWO, song: { title: 'Two Song' }, playing: true });
    fake.plays(ONE);
    await clock.advance(0);
    expect(loads).toBe(1);
    expect(nowPlaying.state.song).toEqual({ artist: 'Air', title: 'Sexy Boy' });
  });

  it('a failed load of the song readers leaves playback as it is and is tried again with the next play', async () => {
    let loads = 0;
    const { clock, handlers, nowPlaying } = setUp(undefined, () =>
      ++loads === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(readers),
    );
    const fake = fakeHandler();
    handlers.next(fake.handler);
    fake.plays(ONE);
    await clock.advance(0);
    expect(nowPlaying.state).toEqual({ station: ONE, song: undefined, playing: true });
    fake.plays(TWO);
    await clock.advance(0);
    expect(loads).toBe(2);
    expect(nowPlaying.state.song).toEqual({ title: 'Two Song' });
  });

  it('reads the first title only once the stream sounds, and keeps reading through buffering', async () => {
    const { clock, handlers, nowPlaying, server } = setUp();
    const fake = fakeHandler();
    handlers.next(fake.handler);
    fake.plays(ONE, true, 'loading');
    await clock.advance(TITLE_POLL_MS);
    expect(server.asked).toEqual([]);
    fake.plays(ONE);
    await clock.advance(0);
    expect(server.asked).toHaveLength(1);
    fake.plays(ONE, true, 'buffering');
    await clock.advance(TITLE_POLL_MS);
    expect(server.asked).toHaveLength(2);
    expect(nowPlaying.state.song).toEqual({ artist: 'Air', title: 'Sexy Boy' });
  });

  it('after a reconnect the reader starts again with the stream, even when the server was gone', async () => {
    let down = false;
    const server = icecast({ '/one.mp3': 'Air - Sexy Boy' });
    const fetch: FetchFunction = (url, init) => (down ? Promise.reject(new TypeError('Failed to fetch')) : server.fetch(url, init));
    const { clock, handlers, nowPlaying } = setUp({ ...server, fetch });
    const fake = fakeHandler();
    handlers.next(fake.handler);
    fake.plays(ONE);
    await clock.advance(0);
    down = true;
    fake.reconnecting();
    const asked = server.asked.length;
    await clock.advance(TITLE_POLL_MS * 3);
    expect(server.asked.length).toBe(asked); // nothing asked of a server that is gone
    server.titles['/one.mp3'] = 'Air - Playground Love';
    down = false;
    fake.reconnected();
    await clock.advance(0);
    expect(nowPlaying.state.song).toEqual({ artist: 'Air', title: 'Playground Love' });
    expect(nowPlaying.hasNoTitles(ONE.id)).toBe(false);
    server.titles['/one.mp3'] = 'Air - Remember';
    await clock.advance(TITLE_POLL_MS);
    expect(nowPlaying.state.song).toEqual({ artist: 'Air', title: 'Remember' });
  });

  it('shows songs cleaned, whichever reader found them', async () => {
    const { clock, handlers, nowPlaying } = setUp(icecast({ '/one.mp3': '&#26085;&#26412;\u0007 - gnp\u202e.exe' }));
    const fake = fakeHandler();
    handlers.next(fake.handler);
    fake.plays(ONE);
    await clock.advance(0);
    expect(nowPlaying.state.song).toEqual({ artist: '日本', title: 'gnp.exe' });
    fake.plays(HLS);
    await clock.advance(0);
    fake.timedMetadata$.next({ kind: 'frames', frames: [{ key: 'TIT2', value: 'Moby\u0000 -  Porcelain\u2066' }] });
    expect(nowPlaying.state.song).toEqual({ artist: 'Moby', title: 'Porcelain' });
  });
});
