import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { silentLogger } from '../../lib/logger';
import { favouritesKey } from '../../persistence/store-keys';
import { RoomyStore } from '../../persistence/roomy-store';
import { ManualClock } from '../../test-support/manual-clock';
import { MemoryStore } from '../../test-support/memory-store';
import { RecordingLogger } from '../../test-support/recording-logger';
import type { Station } from '../playlist/station';
import { SongHistory, type HeardSong } from '../song-history/song-history';
import { FAVOURITES_NOT_SAVED, Favourites, type Favourite, type StoredPlace } from './favourites';

const st = (id: string, title: string): Station => ({ id: `http://${id}/`, title });
const fav = (id: string, title: string): Favourite => ({ id: `http://${id}/`, title });
const LIST = [st('a', 'A'), st('b', 'B'), st('c', 'C')];
const PLACE: StoredPlace = { stationList: 'https://example.org/radio.m3u', route: '/radio-1' };
const KEY = favouritesKey(PLACE.stationList);
const storedData = (store: MemoryStore): unknown => (JSON.parse(String(store.values.get(KEY))) as { data: unknown }).data;

async function opened(store: MemoryStore | RoomyStore, logger = new RecordingLogger()) {
  const favourites = new Favourites(store, PLACE, logger);
  const notices: string[] = [];
  favourites.notices$.subscribe((notice) => notices.push(notice));
  await favourites.restored;
  return { favourites, logger, notices, fullCount: () => notices.length };
}

describe('Favourites when a write fails', () => {
  it('keeps the earlier record readable, says the store is full, and writes the change once there is room', async () => {
    const store = new MemoryStore();
    const first = await opened(store);
    await first.favourites.toggle(LIST, 0);
    store.roomChars = store.usedChars();

    await first.favourites.toggle(LIST, 1);
    expect(first.notices).toEqual([FAVOURITES_NOT_SAVED]);
    expect(first.logger.at('error')).toEqual(['Storing the favourites failed']);
    // This session still shows the change; the store keeps what it had, readable.
    expect(first.favourites.state).toEqual([fav('a', 'A'), fav('b', 'B')]);
    expect(storedData(store)).toEqual([fav('a', 'A')]);
    expect((await opened(store)).favourites.state).toEqual([fav('a', 'A')]);

    store.roomChars = Infinity;
    await first.favourites.toggle(LIST, 2);
    expect(storedData(store)).toEqual([fav('a', 'A'), fav('b', 'B'), fav('c', 'C')]);
  });

  it('a record with an unreadable entry in a full store: the good favourites show, and the record is not written over', async () => {
    const store = new MemoryStore();
    const text = JSON.stringify({ version: 2, data: [fav('a', 'A'), { id: 7 }, fav('b', 'B')] });
    store.values.set(KEY, text);
    store.roomChars = store.usedChars();
    const { favourites, fullCount } = await opened(store);
    expect(favourites.state).toEqual([fav('a', 'A'), fav('b', 'B')]);

    await favourites.toggle(LIST, 2);
    expect(fullCount()).toBe(1);
    expect(store.values.get(KEY)).toBe(text);
    expect((await opened(store)).favourites.state).toEqual([fav('a', 'A'), fav('b', 'B')]);

    store.roomChars = Infinity;
    await favourites.toggle(LIST, 2); // let C go again…
    await favourites.toggle(LIST, 2); // …and keep it
    expect(storedData(store)).toEqual([fav('a', 'A'), fav('b', 'B'), fav('c', 'C')]);
    expect(JSON.parse(String(store.values.get(`${KEY}~unreadable`)))).toBe(text);
  });

  it('the song histories give way: their oldest stations go so that the favourite fits', async () => {
    const store = new MemoryStore();
    const heard = new Subject<HeardSong>();
    const clock = new ManualClock(Date.UTC(2026, 11, 21));
    const history = new SongHistory({ heard, clock, store, logger: silentLogger });
    for (const station of ['s1', 's2', 's3', 's4']) {
      heard.next({ station: { id: station }, song: { title: `${station} ${'x'.repeat(300)}` } });
      await clock.advance(1000);
    }
    await history.saved;
    store.roomChars = store.usedChars() + 10;
    const { favourites, fullCount } = await opened(new RoomyStore(store, history));

    await favourites.toggle(LIST, 0);
    expect(fullCount()).toBe(0);
    expect(storedData(store)).toEqual([fav('a', 'A')]);
    expect([...history.state.keys()]).toEqual(['s4', 's3']);

    // With nothing left to give, the write fails and says so.
    while (await history.giveWay());
    store.roomChars = store.usedChars();
    await favourites.toggle(LIST, 1);
    expect(fullCount()).toBe(1);
    expect(storedData(store)).toEqual([fav('a', 'A')]);
  });
});

describe('Favourites in two tabs', () => {
  it('each tab’s changes show in the other and are merged in the store, never written over', async () => {
    const store = new MemoryStore();
    const first = (await opened(store)).favourites;
    const second = (await opened(store.otherTab())).favourites;
    await Promise.all([first.toggle(LIST, 0), second.toggle(LIST, 1)]);
    await first.saved;
    await second.saved;
    expect(storedData(store)).toEqual([fav('a', 'A'), fav('b', 'B')]);
    expect(first.state).toEqual([fav('a', 'A'), fav('b', 'B')]);
    expect(second.state).toEqual([fav('a', 'A'), fav('b', 'B')]);

    await second.toggle(LIST, 0); // the second tab lets A go
    await first.saved;
    expect(first.state).toEqual([fav('b', 'B')]);
    expect(storedData(store)).toEqual([fav('b', 'B')]);
  });
});
