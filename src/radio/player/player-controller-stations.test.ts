/*
 * Drives a player controller through its station list: moving the start row before anything plays,
 * restoring the last station from a store, lists where two rows share a link, and loading
 * playlists from a local HTTP server. Playback cases compare the controller's state with the
 * starts its process recorded. Controllers of one process share what is playing, while a store
 * given to two processes carries the last station from one to the other. The HTTP cases use the
 * repository loader and check how a load ends.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../test-support/recording-logger';
import { flushMicrotasks } from '../../test-support/manual-clock';
import { MemoryStore } from '../../test-support/memory-store';
import { PlaybackError } from '../../platform/audio-engine/definitions';
import { ContentSourceResponse } from '../playlist/content-source-response';
import { repositoryLoader } from './repository-loader';
import { canSkipNext, canSkipPrevious, selectedRow, shownStation } from './player-state';
import { station, TRACKS, ROUTE, OTHER_ROUTE, process, loaded } from './testing/controller-process';

describe('PlayerController before Play', () => {
  it('Next and Previous move the start row, with no wrap-around, and Play starts there', async () => {
    const p = process();
    const c = await loaded(p.controller());
    // At row 0 Previous has nowhere to go, so the index stays 0 instead of wrapping to the last
    // row.
    await c.skipToPrevious();
    expect(c.state.startIndex).toBe(0);
    await c.skipToNext();
    await c.skipToNext();
    expect(shownStation(c.state)).toBe(TRACKS[2]);
    expect(selectedRow(c.state)).toBe(2);
    expect(canSkipPrevious(c.state)).toBe(true);
    // Of these two presses only the first moves, from 2 to 3; row 3 is the last of TRACKS, so the
    // second is ignored. The single Previous below then lands on 2, the row Play has to start.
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
    // Another screen has to own playback first, so that the tap below is a takeover and not merely
    // a first start.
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
    // Two entries are one per screen. A third would mean the tap on row 1 had built a new handler
    // instead of skipping within the playing one.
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
    // Skipping has to update the remembered station just as tapping does: the reopened screen must
    // show row 3, not the tapped row 2.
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
    // The new list holds rows 0 to 2, so the remembered station from row 3 has no match and the
    // start row falls back to 0.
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
  // A and A2 differ in title only, so the title is what tells which of the two rows is current.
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
    // Looking the row up by its link would give 0 for row 2, and Next would then be offered on the
    // last row.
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
    // This press leaves row 1 for row 2. A position found by link would be 0 there, and the
    // Previous below would have nowhere to go.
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
    // One id covers both rows, since failures are kept by link and not by row, while the queue
    // still has all three entries.
    expect(c.state.failed).toEqual([A.id]);
    await c.skipToNext();
    await flushMicrotasks();
    expect(c.state.current?.title).toBe('Station 1');
    // Row 1 is the only row left that can play: its neighbours 0 and 2 both carry the failed link,
    // so neither direction has a target.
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
    // Port 0 lets the system choose a free port, which is why the address is read back only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // A port that was just free and is closed again refuses connections.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    closedPortUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/playlist.m3u`;
    // Waits for the close to finish, otherwise the port could still accept the connection that the
    // unreachable case expects to be refused.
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
    // The table holds paths and not full addresses because it is built before beforeAll has run,
    // when base and closedPortUrl have no value yet.
    await c.load({ url: path === undefined ? closedPortUrl : base + path });
    expect(c.state.tracksStatus).toBe(status);
    expect(c.state.error).toEqual(error);
    if (status === 'tracksLoaded') expect(c.state.tracks.map((s) => s.title)).toEqual(['One']);
    // A failed list load is told through tracksStatus and error; the player's own status is
    // untouched by it.
    expect(c.state.playerStatus).toBe('initial');
    // Only the answer that is not a playlist is logged; an empty list and a refused connection
    // leave no lines at all.
    if (logged) expect(logger.at('debug')[0]).toContain('Invalid Header found');
    else expect(logger.lines).toEqual([]);
  });
});
