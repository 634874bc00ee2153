/*
 * Runs `fetchPlaylistText` against a real local HTTP server while a manual clock decides when its
 * limits pass, so waits of 20 s and 60 s cost no real time. The bytes cross real sockets, so a
 * test must know that the download has taken a piece in before it moves the clock; the count of
 * watchdog armings tells it. Hence the order: call `nextAnswer`, start the download, await the
 * answer, then alternate `send` and `clock.advance`. The last test drives the same stall through
 * `PlayerController`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TimerHandle } from '../../lib/clock';
import { NavigationState } from '../player/navigation-state';
import { ManualClock } from '../../test-support/manual-clock';
import { HandlerHolder } from '../player/handler-holder';
import { NETWORK_ERROR, PlayerController } from '../player/player-controller';
import { fetchPlaylistText, PLAYLIST_STALL_TIMEOUT_MS, PLAYLIST_TOTAL_TIMEOUT_MS, PlaylistNetworkError } from './playlist-fetch';
import { PlaylistRepository } from './playlist-repository';

/**
 * A manual clock that counts how often the download arms its stall watchdog: once at the
 * start, again when the answer's headers come and on each chunk of the body.
 */
class WatchedClock extends ManualClock {
  private armings = 0;
  private waiting: { count: number; notify: () => void }[] = [];

  override setTimeout(action: () => void, ms: number): TimerHandle {
    const handle = super.setTimeout(action, ms);
    // The delay is what tells the watchdog from the total deadline, which is set on this same
    // clock with 60,000 ms; were the two constants equal, the deadline would be counted too.
    if (ms === PLAYLIST_STALL_TIMEOUT_MS) {
      this.armings++;
      // A waiter whose count is reached is notified and dropped in the same pass. Notifying only
      // resolves a promise, so the awaiting code runs after the handle has been returned.
      this.waiting = this.waiting.filter((w) => (w.count <= this.armings ? (w.notify(), false) : true));
    }
    return handle;
  }

  get armed(): number {
    return this.armings;
  }

  /** Resolves once the watchdog has been armed `count` times in all. */
  armedTimes(count: number): Promise<void> {
    if (count <= this.armings) return Promise.resolve();
    return new Promise((notify) => this.waiting.push({ count, notify }));
  }
}

/** One held-open answer of the trickling server: the test writes its lines one at a time. */
interface Trickle {
  readonly response: ServerResponse;
}

let server: Server;
let origin: string;
let waiting: ((trickle: Trickle) => void)[] = [];
const open: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    open.push(response);
    if (request.url === '/silent') return; // never answers
    response.writeHead(200, { 'content-type': 'audio/x-mpegurl; charset=utf-8' });
    // Node holds the headers back until the first body write; without the flush `fetch` would not
    // resolve, and `nextAnswer` would wait for a second arming that never comes.
    response.flushHeaders();
    for (const notify of waiting.splice(0)) notify({ response });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => {
  for (const response of open.splice(0)) response.destroy();
  waiting = [];
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** The next answer of the server, once the download has its headers. */
async function nextAnswer(clock: WatchedClock): Promise<Trickle> {
  // The executor runs at once, so calling `nextAnswer` before the download starts registers it in
  // time; called later, it could miss the request and hang.
  const trickle = await new Promise<Trickle>((resolve) => waiting.push(resolve));
  // Arming 1 comes with the start of the limits, arming 2 with the headers, so this holds for a
  // clock that has served no earlier download.
  await clock.armedTimes(2);
  return trickle;
}

/** Writes one piece of the body and waits until the download has taken it in. */
async function send(trickle: Trickle, clock: WatchedClock, text: string): Promise<void> {
  // The target is fixed before the write, so a chunk taken in quickly still counts. After 2
  // armings, the first piece waits for the third.
  const taken = clock.armedTimes(clock.armed + 1);
  trickle.response.write(text);
  await taken;
}

/** Settles to what the promise gave, or "pending" when it has not settled after the clock's callbacks ran. */
function observe<T>(promise: Promise<T>): { readonly value: T | Error | 'pending' } {
  const seen: { value: T | Error | 'pending' } = { value: 'pending' };
  // Handling the rejection here keeps an expected failure from being reported as unhandled.
  promise.then(
    (value) => (seen.value = value),
    (error: Error) => (seen.value = error),
  );
  return seen;
}

describe('download limits', () => {
  it('gives up, as a network failure, an answer that sends nothing for the stall time', async () => {
    const clock = new WatchedClock();
    const answered = nextAnswer(clock);
    const download = observe(fetchPlaylistText(`${origin}/list.m3u`, { clock }));
    const trickle = await answered;
    await send(trickle, clock, '#EXTM3U\n');
    await clock.advance(PLAYLIST_STALL_TIMEOUT_MS - 1);
    expect(download.value).toBe('pending');
    await clock.advance(1);
    await expect.poll(() => download.value).toBeInstanceOf(PlaylistNetworkError);
    expect((download.value as Error).message).toBe(`Could not reach ${origin}/list.m3u: no data came for 20 s`);
  });

  it('gives up a server that takes the request and never answers', async () => {
    const clock = new WatchedClock();
    const download = observe(fetchPlaylistText(`${origin}/silent`, { clock }));
    // The watchdog is armed synchronously by the call above, so the clock can move at once,
    // whether or not the request has reached the server.
    await clock.advance(PLAYLIST_STALL_TIMEOUT_MS);
    await expect.poll(() => download.value).toBeInstanceOf(PlaylistNetworkError);
  });

  it('waits on while the bytes keep coming, each piece within the stall time', async () => {
    const clock = new WatchedClock();
    const answered = nextAnswer(clock);
    const download = observe(fetchPlaylistText(`${origin}/list.m3u`, { clock }));
    const trickle = await answered;
    const lines = ['#EXTM3U\n', '#EXTINF:-1,Slow\n', 'http://slow/\n'];
    for (const line of lines) {
      await send(trickle, clock, line);
      // Three rounds of 19,999 ms make 59,997 ms: each wait stays just under the stall limit, and
      // their sum just under the total limit of 60,000 ms.
      await clock.advance(PLAYLIST_STALL_TIMEOUT_MS - 1);
    }
    expect(download.value).toBe('pending');
    trickle.response.end();
    await expect.poll(() => download.value).toBe(lines.join(''));
  });

  it('gives up a download that trickles on past the total time', async () => {
    const clock = new WatchedClock();
    const answered = nextAnswer(clock);
    const download = observe(fetchPlaylistText(`${origin}/list.m3u`, { clock }));
    const trickle = await answered;
    const step = PLAYLIST_STALL_TIMEOUT_MS / 2;
    // With a step of 10,000 ms the loop runs five times, for `waited` from 0 to 40,000, and leaves
    // the clock at 50,000 ms.
    for (let waited = 0; waited < PLAYLIST_TOTAL_TIMEOUT_MS - step; waited += step) {
      await send(trickle, clock, '#\n');
      await clock.advance(step);
    }
    await send(trickle, clock, '#\n');
    expect(download.value).toBe('pending');
    // This reaches 60,000 ms. The watchdog, re-armed at 50,000 ms, is not due before 70,000 ms, so
    // the total deadline is what ends the download.
    await clock.advance(step);
    await expect.poll(() => download.value).toBeInstanceOf(PlaylistNetworkError);
    expect((download.value as Error).message).toContain('the download took longer than 60 s');
  });

  it('gives the player screen the network error, whose message view offers "Try again"', async () => {
    const clock = new WatchedClock();
    const answered = nextAnswer(clock);
    const source = { url: `${origin}/list.m3u` };
    const controller = new PlayerController(new NavigationState(), 'radio', {
      holder: new HandlerHolder(),
      startHandler: () => Promise.reject(new Error('not started in this test')),
      positions: new BehaviorSubject(0),
      artworkUri: async () => 'file:///artwork.png',
      loadPlaylist: (playlist) => new PlaylistRepository(playlist, { clock }).load(),
    });
    const loading = controller.load(source);
    await send(await answered, clock, '#EXTM3U\n');
    await clock.advance(PLAYLIST_STALL_TIMEOUT_MS);
    await loading;
    expect(controller.state).toMatchObject({ tracksStatus: 'tracksError', error: NETWORK_ERROR });
    controller.close();
  });
});
