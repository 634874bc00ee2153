import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { legacySongHistoryKey, SONG_HISTORIES_KEY } from '../../persistence/store-keys';
import { ManualClock } from '../../test-support/manual-clock';
import { MemoryStore } from '../../test-support/memory-store';
import { RecordingLogger } from '../../test-support/recording-logger';
import type { JsonValue } from '../../platform/storage/definitions';
import type { Song } from '../now-playing/song';
import { HISTORY_MAX_BYTES, HISTORY_STATIONS, SONG_TEXT_MAX_CHARS } from './history-bounds';
import { SONGS_PER_STATION } from './played-songs';
import { SongHistory, type HeardSong } from './song-history';

const A = 'http://radio.example/a.mp3';
const B = 'http://radio.example/b.mp3';

function setUp(store?: MemoryStore, maxBytes?: number) {
  const heard = new Subject<HeardSong>();
  const clock = new ManualClock(Date.UTC(2026, 11, 21, 21, 4));
  const logger = new RecordingLogger();
  const history = new SongHistory({ heard, clock, store, logger, maxBytes });
  const hear = (station: string | undefined, song?: Song) => heard.next({ station: station === undefined ? undefined : { id: station }, song });
  return { history, clock, logger, hear };
}

const titles = (history: SongHistory, station: string) => history.songsOf(station).map((song) => song.title);
const storedText = (store: MemoryStore) => store.values.get(SONG_HISTORIES_KEY) as string;
const storedStations = (store: MemoryStore) =>
  (JSON.parse(storedText(store)) as { data: { station: string; songs: { title: string }[] }[] }).data.map((entry) => entry.station);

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

  it('keeps every station’s songs across restarts, in one versioned record, the station heard last first', async () => {
    const store = new MemoryStore();
    const first = setUp(store);
    first.hear(A, { title: 'One' });
    await first.clock.advance(1000);
    first.hear(A, { title: 'Two' });
    await first.clock.advance(1000);
    first.hear(B, { title: 'On B' });
    await first.history.saved;
    expect(JSON.parse(storedText(store))).toEqual({
      version: 1,
      data: [
        { station: B, songs: [{ title: 'On B', startedAt: expect.any(Number) }] },
        {
          station: A,
          songs: [
            { title: 'Two', startedAt: expect.any(Number) },
            { title: 'One', startedAt: expect.any(Number) },
          ],
        },
      ],
    });

    const second = setUp(store);
    expect(titles(second.history, A)).toEqual([]);
    await second.history.load();
    expect(titles(second.history, A)).toEqual(['Two', 'One']);
    expect(titles(second.history, B)).toEqual(['On B']);
  });

  it('a song heard while the stored ones are read comes first, without repeating the stored latest', async () => {
    const store = new MemoryStore();
    await store.setJson(SONG_HISTORIES_KEY, { version: 1, data: [{ station: A, songs: [{ title: 'Old', startedAt: 1 }] }] });
    const { history, hear } = setUp(store);
    hear(A, { title: 'Old' });
    hear(A, { title: 'New' });
    await history.load();
    await history.saved;
    expect(titles(history, A)).toEqual(['New', 'Old']);
    expect(history.songsOf(A)[1]?.startedAt).toBe(1);
    const again = setUp(store);
    await again.history.load();
    expect(titles(again.history, A)).toEqual(['New', 'Old']);
  });

  it('takes over the one-record-per-station layout of earlier releases, keeping an unreadable one aside', async () => {
    const store = new MemoryStore();
    await store.setJson(legacySongHistoryKey(A), { version: 1, data: [{ title: 'Old A', startedAt: 2 }] });
    const songs: JsonValue[] = [{ title: 'Good', startedAt: 5 }, { title: '', startedAt: 4 }, { title: 'No time' }, 'text'];
    await store.setJson(legacySongHistoryKey(B), { version: 1, data: songs });
    await store.setJson(legacySongHistoryKey('http://radio.example/newer.mp3'), { version: 2, data: { songs: [] } });
    const { history, logger } = setUp(store);
    await history.load();
    expect(history.songsOf(A)).toEqual([{ title: 'Old A', startedAt: 2 }]);
    expect(history.songsOf(B)).toEqual([{ title: 'Good', startedAt: 5 }]);
    expect(storedStations(store)).toEqual([B, A]);
    expect([...store.values.keys()].filter((key) => key.startsWith('songHistory:')).sort()).toEqual([
      `${legacySongHistoryKey(B)}~unreadable`,
      `${legacySongHistoryKey('http://radio.example/newer.mp3')}~unreadable`,
    ]);
    expect(logger.at('warn')).toHaveLength(2);
  });

  it('a record of a newer version is kept aside and logged, and the history starts empty', async () => {
    const store = new MemoryStore();
    await store.setJson(SONG_HISTORIES_KEY, { version: 2, data: {} });
    const { history, logger, hear } = setUp(store);
    await history.load();
    expect(titles(history, A)).toEqual([]);
    expect(store.values.has(`${SONG_HISTORIES_KEY}~unreadable`)).toBe(true);
    expect(logger.at('warn').join('\n')).toContain('song histories');
    hear(A, { title: 'One' });
    await history.saved;
    expect(storedStations(store)).toEqual([A]);
  });

  it('failing reads and writes are logged and the history goes on in memory', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    store.failWrites = true;
    const { history, logger, hear } = setUp(store);
    hear(A, { title: 'One' });
    await history.saved;
    expect(titles(history, A)).toEqual(['One']);
    expect(logger.at('error')).toEqual(['Reading the song histories failed', 'Storing the song histories failed']);
  });
});

describe('SongHistory within its bounds', () => {
  it('filled for weeks: titles cut, songs and stations capped, the stations heard longest ago out, under the byte budget', async () => {
    const store = new MemoryStore();
    const { history, clock, hear } = setUp(store);
    const stations = Array.from({ length: HISTORY_STATIONS + 50 }, (_, i) => `http://radio.example/${i}.mp3`);
    for (const [i, station] of stations.entries()) {
      // A station whose title changes every second, with titles far longer than a line.
      const songs = i === stations.length - 1 ? SONGS_PER_STATION + 10 : 1;
      for (let song = 0; song < songs; song++) {
        hear(station, { artist: 'Ä'.repeat(400), title: `${i}.${song} ${'𝄞'.repeat(500)}` });
        await clock.advance(1000);
      }
    }
    await history.saved;
    const text = storedText(store);
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(HISTORY_MAX_BYTES);
    const kept = storedStations(store);
    const latest = stations.at(-1)!;
    expect(kept[0]).toBe(latest);
    // The stations kept are the ones heard last, in that order.
    expect(kept).toEqual([latest, ...stations.slice(-kept.length, -1).reverse()]);
    expect(history.songsOf(latest)).toHaveLength(SONGS_PER_STATION);
    for (const song of history.songsOf(latest)) {
      expect(Array.from(song.title)).toHaveLength(SONG_TEXT_MAX_CHARS);
      expect(song.artist).toHaveLength(SONG_TEXT_MAX_CHARS);
    }
    expect(history.songsOf(stations[0]!)).toEqual([]);
    // Hundreds of full-size saves: seconds of work on a busy machine.
  }, 30_000);

  it('keeps at most the stations allowed even when their songs are small', async () => {
    const store = new MemoryStore();
    const { history, clock, hear } = setUp(store);
    for (let i = 0; i < HISTORY_STATIONS + 5; i++) {
      hear(`s${i}`, { title: 'x' });
      await clock.advance(1000);
    }
    await history.saved;
    expect(storedStations(store)).toHaveLength(HISTORY_STATIONS);
    expect(storedStations(store)[HISTORY_STATIONS - 1]).toBe('s5');
  });

  it('in a full store, drops its oldest stations until its record fits, and gives way to other records', async () => {
    const store = new MemoryStore();
    const { history, clock, hear } = setUp(store);
    for (const station of ['s1', 's2', 's3', 's4']) {
      hear(station, { title: `${station} ${'x'.repeat(200)}` });
      await clock.advance(1000);
    }
    await history.saved;
    store.roomChars = store.usedChars() + 100;
    hear('s5', { title: `s5 ${'x'.repeat(200)}` });
    await history.saved;
    expect(storedStations(store)).toEqual(['s5', 's4', 's3', 's2']);
    expect([...history.state.keys()]).toEqual(['s5', 's4', 's3', 's2']);

    expect(await history.giveWay()).toBe(true);
    expect(storedStations(store)).toEqual(['s5', 's4']);
    expect(await history.giveWay()).toBe(true);
    expect(await history.giveWay()).toBe(true);
    expect(await history.giveWay()).toBe(false);
    expect(storedStations(store)).toEqual([]);
  });
});

describe('SongHistory in two tabs', () => {
  it('each tab’s songs reach the other and the store, merged', async () => {
    const store = new MemoryStore();
    const first = setUp(store);
    const second = setUp(store.otherTab());
    await Promise.all([first.history.load(), second.history.load()]);
    first.hear(A, { title: 'Heard in the first' });
    second.hear(A, { title: 'Heard in the second' });
    second.hear(B, { title: 'B in the second' });
    await first.history.saved;
    await second.history.saved;
    await first.history.saved;
    for (const tab of [first, second]) {
      expect(titles(tab.history, A).sort()).toEqual(['Heard in the first', 'Heard in the second']);
      expect(titles(tab.history, B)).toEqual(['B in the second']);
    }
    const third = setUp(store);
    await third.history.load();
    expect(titles(third.history, A).sort()).toEqual(['Heard in the first', 'Heard in the second']);
  });
});
