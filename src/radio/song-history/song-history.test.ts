import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { songHistoryKey } from '../../persistence/store-keys';
import { ManualClock } from '../../test-support/manual-clock';
import { MemoryStore } from '../../test-support/memory-store';
import { RecordingLogger } from '../../test-support/recording-logger';
import type { JsonValue } from '../../platform/storage/definitions';
import type { Song } from '../now-playing/song';
import { SongHistory, type HeardSong } from './song-history';

const A = 'http://radio.example/a.mp3';
const B = 'http://radio.example/b.mp3';

function setUp(store?: MemoryStore) {
  const heard = new Subject<HeardSong>();
  const clock = new ManualClock(Date.UTC(2026, 11, 21, 21, 4));
  const logger = new RecordingLogger();
  const history = new SongHistory({ heard, clock, store, logger });
  const hear = (station: string | undefined, song?: Song) => heard.next({ station: station === undefined ? undefined : { id: station }, song });
  return { history, clock, logger, hear };
}

const titles = (history: SongHistory, station: string) => history.songsOf(station).map((song) => song.title);
const stored = (store: MemoryStore, station: string) => JSON.parse(store.values.get(songHistoryKey(station)) as string) as unknown;

describe('SongHistory', () => {
  it('records each new song of a station with the time it started, latest first', async () => {
    const { history, clock, hear } = setUp();
    hear(A, { title: 'One' });
    await clock.advance(180_000);
    hear(A, { title: 'One' }); // the station sends the title again
    hear(A, undefined); // between songs
    hear(A, { title: 'One' });
    hear(A, { artist: 'Artist', title: 'Two' });
    hear(undefined);
    hear(B, { title: 'On B' });
    expect(history.songsOf(A)).toEqual([
      { artist: 'Artist', title: 'Two', startedAt: clock.now() },
      { title: 'One', startedAt: clock.now() - 180_000 },
    ]);
    expect(titles(history, B)).toEqual(['On B']);
    expect(history.songsOf('http://radio.example/never.mp3')).toEqual([]);
  });

  it('keeps each station’s songs across restarts, as a versioned record under its link', async () => {
    const store = new MemoryStore();
    const first = setUp(store);
    first.hear(A, { title: 'One' });
    first.hear(A, { title: 'Two' });
    first.hear(B, { title: 'On B' });
    await first.history.saved;
    expect(stored(store, A)).toEqual({
      version: 1,
      data: [
        { title: 'Two', startedAt: expect.any(Number) },
        { title: 'One', startedAt: expect.any(Number) },
      ],
    });

    const second = setUp(store);
    expect(titles(second.history, A)).toEqual([]);
    await second.history.load(A);
    expect(titles(second.history, A)).toEqual(['Two', 'One']);
    expect(titles(second.history, B)).toEqual([]); // read when asked for
  });

  it('a song heard while the stored ones are read comes first, without repeating the stored latest', async () => {
    const store = new MemoryStore();
    await store.setJson(songHistoryKey(A), { version: 1, data: [{ title: 'Old', startedAt: 1 }] });
    const { history, hear } = setUp(store);
    hear(A, { title: 'Old' });
    hear(A, { title: 'New' });
    await history.load(A);
    await history.saved;
    expect(titles(history, A)).toEqual(['New', 'Old']);
    const again = setUp(store);
    await again.history.load(A);
    expect(titles(again.history, A)).toEqual(['New', 'Old']);
  });

  it('a record of a newer version is kept aside and logged, and the history starts empty', async () => {
    const store = new MemoryStore();
    await store.setJson(songHistoryKey(A), { version: 2, data: { songs: [] } });
    const { history, logger, hear } = setUp(store);
    await history.load(A);
    expect(titles(history, A)).toEqual([]);
    expect(store.values.has(`${songHistoryKey(A)}~unreadable`)).toBe(true);
    expect(logger.at('warn').join('\n')).toContain('song history');
    hear(A, { title: 'One' });
    await history.saved;
    expect(stored(store, A)).toMatchObject({ version: 1, data: [{ title: 'One' }] });
  });

  it('songs of another shape inside a readable record are left out and the record kept aside', async () => {
    const store = new MemoryStore();
    const songs: JsonValue[] = [{ title: 'Good', startedAt: 5 }, { title: '', startedAt: 4 }, { title: 'No time' }, 'text'];
    await store.setJson(songHistoryKey(A), { version: 1, data: songs });
    const { history } = setUp(store);
    await history.load(A);
    expect(history.songsOf(A)).toEqual([{ title: 'Good', startedAt: 5 }]);
    expect(store.values.has(`${songHistoryKey(A)}~unreadable`)).toBe(true);
  });

  it('failing reads and writes are logged and the history goes on in memory', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    store.failWrites = true;
    const { history, logger, hear } = setUp(store);
    hear(A, { title: 'One' });
    await history.saved;
    expect(titles(history, A)).toEqual(['One']);
    expect(logger.at('error')).toHaveLength(2);
  });
});
