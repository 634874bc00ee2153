import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../test-support/manual-clock';
import { MemoryStore } from '../../test-support/memory-store';
import type { Song } from '../now-playing/song';
import { SongHistory, type HeardSong } from './song-history';
import { SONG_HISTORY_KEY, UNREADABLE_SONG_HISTORY_KEY } from './song-history-record';

const A = 'http://radio.example/a.mp3';
const B = 'http://radio.example/b.mp3';

function setUp(store?: MemoryStore) {
  const heard = new Subject<HeardSong>();
  const clock = new ManualClock(Date.UTC(2026, 11, 21, 21, 4));
  const reports: unknown[] = [];
  const history = new SongHistory({ heard, clock, store, report: (error) => reports.push(error) });
  const hear = (station: string | undefined, song?: Song) => heard.next({ station: station === undefined ? undefined : { id: station }, song });
  return { history, clock, reports, hear };
}

const titles = (history: SongHistory, station: string) => history.songsOf(station).map((song) => song.title);

describe('SongHistory', () => {
  it('records each new song of a station with the time it started, latest first', async () => {
    const { history, clock, hear } = setUp();
    await history.restored;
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

  it('is kept across restarts in a versioned record', async () => {
    const store = new MemoryStore();
    const first = setUp(store);
    await first.history.restored;
    first.hear(A, { title: 'One' });
    first.hear(A, { title: 'Two' });
    await first.history.saved;
    expect(JSON.parse(store.values.get(SONG_HISTORY_KEY) as string)).toMatchObject({ version: 1, stations: [{ station: A }] });

    const second = setUp(store);
    await second.history.restored;
    expect(titles(second.history, A)).toEqual(['Two', 'One']);
  });

  it('a song heard while the stored history is read comes first, without repeating the stored latest', async () => {
    const store = new MemoryStore();
    store.values.set(SONG_HISTORY_KEY, JSON.stringify({ version: 1, stations: [{ station: A, songs: [{ title: 'Old', startedAt: 1 }] }] }));
    const { history, hear } = setUp(store);
    hear(A, { title: 'Old' });
    hear(A, { title: 'New' });
    await history.restored;
    await history.saved;
    expect(titles(history, A)).toEqual(['New', 'Old']);
    const second = setUp(store);
    await second.history.restored;
    expect(titles(second.history, A)).toEqual(['New', 'Old']);
  });

  it.each([
    ['a newer version', { version: 2, stations: [] }],
    ['no version', [{ title: 'x' }]],
    ['no station list', { version: 1 }],
  ])('an unreadable record (%s) is kept aside and reported, and the history starts empty', async (_, stored) => {
    const store = new MemoryStore();
    store.values.set(SONG_HISTORY_KEY, JSON.stringify(stored));
    const { history, reports, hear } = setUp(store);
    await history.restored;
    expect(JSON.parse(store.values.get(UNREADABLE_SONG_HISTORY_KEY) as string)).toEqual(stored);
    expect(String(reports[0])).toContain('could not be read');
    hear(A, { title: 'One' });
    await history.saved;
    expect(titles(setUp(store).history, A)).toEqual([]); // not read yet
    const again = setUp(store);
    await again.history.restored;
    expect(titles(again.history, A)).toEqual(['One']);
  });

  it('malformed songs inside a readable record are left out', async () => {
    const store = new MemoryStore();
    const songs = [{ title: 'Good', startedAt: 5 }, { title: '', startedAt: 4 }, { title: 'No time' }, 'text'];
    store.values.set(SONG_HISTORY_KEY, JSON.stringify({ version: 1, stations: [{ station: A, songs }, { station: 7 }] }));
    const { history } = setUp(store);
    await history.restored;
    expect(history.state).toEqual([{ station: A, songs: [{ title: 'Good', startedAt: 5 }] }]);
  });

  it('failing reads and writes are reported and the history goes on in memory', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    store.failWrites = true;
    const { history, reports, hear } = setUp(store);
    await history.restored;
    hear(A, { title: 'One' });
    await history.saved;
    expect(titles(history, A)).toEqual(['One']);
    expect(reports).toHaveLength(2);
  });

  it('keeps the stations heard most recently when there are too many', async () => {
    const { history, hear } = setUp();
    await history.restored;
    for (let i = 0; i <= 100; i++) hear(`http://radio.example/${i}.mp3`, { title: `Song ${i}` });
    expect(history.state).toHaveLength(100);
    expect(history.songsOf('http://radio.example/0.mp3')).toEqual([]);
    expect(titles(history, 'http://radio.example/100.mp3')).toEqual(['Song 100']);
  });
});
