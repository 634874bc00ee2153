/*
 * Runs the favourites holder, the parser of its stored list and the row matcher against an
 * in-memory store. Most cases go through `opened`, which waits until the stored list is read
 * before anything is asserted. A restart is played by opening a second holder over the same
 * MemoryStore, since the store is all that two holders share. The legacy cases seed the store by
 * hand with text in the earlier layout and check both the resulting state and what the store then
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { silentLogger, type Logger } from '../../lib/logger';
import { favouritesKey } from '../../persistence/store-keys';
import { MemoryStore } from '../../test-support/memory-store';
import { RecordingLogger } from '../../test-support/recording-logger';
import type { Station } from '../playlist/station';
import { Favourites, matchFavourites, parseFavourites, type Favourite, type StoredPlace } from './favourites';

const st = (id: string, title: string): Station => ({ id: `http://${id}/`, title });
const fav = (id: string, title: string): Favourite => ({ id: `http://${id}/`, title });
/**
 * Rows 0, 1 and 2, each with its own link; the tests below name stations by these row numbers.
 */
const LIST = [st('a', 'A'), st('b', 'B'), st('c', 'C')];
const PLACE: StoredPlace = { stationList: 'https://example.org/radio.m3u', route: '/radio-1' };
/**
 * Differs from PLACE in both the list name and the route, so neither the versioned key nor the
 * legacy key is shared between the two screens.
 */
const SECOND: StoredPlace = { stationList: 'https://example.org/radio.m3u#2', route: '/radio-2' };
const KEY = favouritesKey(PLACE.stationList);
/** The stored record's data, as written. */
const storedData = (store: MemoryStore, key = KEY): unknown => (JSON.parse(String(store.values.get(key))) as { data: unknown }).data;

/** A favourites holder over `store`, read back as a restarted app would. */
async function opened(store: MemoryStore, place = PLACE, logger: Logger = silentLogger): Promise<Favourites> {
  const favourites = new Favourites(store, place, logger);
  // Until this settles the state is an empty list. A failing read is caught and logged inside the
  // holder, so the wait also ends over a store that fails.
  await favourites.restored;
  return favourites;
}

describe('Favourites', () => {
  it('adds and removes the shown row, and keeps ids with titles under the station list key', async () => {
    const store = new MemoryStore();
    const favourites = await opened(store);
    await favourites.toggle(LIST, 1);
    await favourites.toggle(LIST, 2);
    expect(favourites.rowsIn(LIST).rows).toEqual([1, 2]);
    expect(JSON.parse(String(store.values.get(KEY)))).toEqual({
      version: 2,
      data: [
        { id: 'http://b/', title: 'B' },
        { id: 'http://c/', title: 'C' },
      ],
    });
    // Row 1 is matched to a favourite by now, so the same call that added B removes it.
    await favourites.toggle(LIST, 1);
    expect(favourites.rowsIn(LIST).rows).toEqual([2]);
    expect(storedData(store)).toEqual([{ id: 'http://c/', title: 'C' }]);
  });

  it('survives a restart and a reloaded playlist, each screen with its own', async () => {
    const store = new MemoryStore();
    const first = await opened(store);
    await first.toggle(LIST, 0);
    await (await opened(store, SECOND)).toggle(LIST, 2);

    const afterRestart = await opened(store);
    expect(afterRestart.state).toEqual([fav('a', 'A')]);
    const reloaded = [st('x', 'X'), ...LIST]; // the playlist changed around it
    // Rows are not stored. A was kept at row 0, and with X put in front its link is found at row
    // 1.
    expect(afterRestart.rowsIn(reloaded).rows).toEqual([1]);
    expect((await opened(store, SECOND)).rowsIn(LIST).rows).toEqual([2]);
  });

  it('a favourite whose link has left the playlist is missing, and can be removed', async () => {
    const store = new MemoryStore();
    store.values.set(KEY, JSON.stringify({ version: 2, data: [fav('gone', 'Gone'), fav('b', 'B')] }));
    const favourites = await opened(store);
    const rows = favourites.rowsIn(LIST);
    expect(rows.rows).toEqual([1]);
    expect(rows.missing).toEqual([fav('gone', 'Gone')]);
    // `remove` looks the favourite up by object identity, so it needs the very object the holder
    // has. `missing` hands that object on; an equal copy such as `fav('gone', 'Gone')` would leave
    // the list as it is.
    await favourites.remove(rows.missing[0]!);
    expect(favourites.state).toEqual([fav('b', 'B')]);
    // This is the same LIST array as before, whose matching is cached. It is worked out again
    // because the removal put a new favourites array in the state.
    expect(favourites.rowsIn(LIST).missing).toEqual([]);
  });

  it('a toggle before the stored favourites are read keeps both', async () => {
    const store = new MemoryStore();
    store.values.set(KEY, JSON.stringify({ version: 2, data: [fav('a', 'A')] }));
    const favourites = new Favourites(store, PLACE, silentLogger);
    // The state is still empty here, so C is emitted alone. The save then waits for the read,
    // which puts the stored A in front, and only after that writes the state: [A, C]. Writing at
    // once would replace the stored A with C.
    await favourites.toggle(LIST, 2);
    await favourites.restored;
    expect(favourites.state).toEqual([fav('a', 'A'), fav('c', 'C')]);
    expect(storedData(store)).toEqual([fav('a', 'A'), fav('c', 'C')]);
  });

  it('reports a store that fails and keeps working in memory', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    store.failWrites = true;
    const logger = new RecordingLogger();
    const favourites = await opened(store, PLACE, logger);
    await favourites.toggle(LIST, 0);
    // The toggle emits the new list before it tries to write, so row 0 counts as a favourite
    // although nothing was stored.
    expect(favourites.rowsIn(LIST).rows).toEqual([0]);
    expect(logger.at('error')).toEqual(['Reading the favourites failed', 'Storing the favourites failed']);
  });

  // A value that is no list gives undefined, while a list with bad entries gives the good ones.
  // The number in a problem is the entry's position in the stored list, not in the result.
  it.each([
    { name: 'not a list', value: { id: 'x' }, favourites: undefined, problems: [] },
    {
      name: 'entries of another shape',
      value: [{ id: 'http://a/', title: 'A' }, { id: 1, title: 'B' }, null, 'c'],
      favourites: [fav('a', 'A')],
      problems: ['entry 1 is not a station', 'entry 2 is not a station', 'entry 3 is not a station'],
    },
    { name: 'nothing stored', value: undefined, favourites: undefined, problems: [] },
  ])('reads $name safely, and tells what it left out', ({ value, favourites, problems }) => {
    const noted: string[] = [];
    expect(parseFavourites(value, (problem) => noted.push(problem))).toEqual(favourites);
    expect(noted).toEqual(problems);
  });
});

describe('Favourites stored by an earlier release', () => {
  // Spelled out instead of built with the key helper, so a change to the helper's layout fails
  // here rather than passing unseen.
  const legacyKey = 'favourites_/radio-1';

  it.each([
    {
      name: 'a bare list under the route',
      stored: JSON.stringify([fav('a', 'A'), fav('c', 'C')]),
      kept: [fav('a', 'A'), fav('c', 'C')],
      aside: false,
    },
    { name: 'an empty list', stored: '[]', kept: [], aside: false },
    {
      name: 'a list with entries of another shape',
      stored: JSON.stringify([fav('a', 'A'), { id: 'http://b/' }, 7]),
      kept: [fav('a', 'A')],
      aside: true,
    },
  ])('moves $name to the versioned record, which a renamed route keeps', async ({ stored, kept, aside }) => {
    const store = new MemoryStore();
    store.values.set(legacyKey, stored);
    const logger = new RecordingLogger();
    // Opening the holder is enough to move the list: no toggle or save happens before the
    // versioned record is checked.
    expect((await opened(store, PLACE, logger)).state).toEqual(kept);
    expect(storedData(store)).toEqual(kept);
    // The aside copy is the stored text encoded as JSON once more, hence the stringify of what is
    // already a string. A partly readable list gets one too: its two bad entries are dropped from
    // the state, but the full original stays, with one warning for both.
    expect(store.values.get(`${legacyKey}~unreadable`)).toEqual(aside ? JSON.stringify(stored) : undefined);
    expect(logger.at('warn')).toHaveLength(aside ? 1 : 0);
    // The builder renews the route: the favourites stay with the playlist address.
    expect((await opened(store, { ...PLACE, route: '/radioplayer_renewed' })).state).toEqual(kept);
  });

  it('keeps an unreadable list aside and reports it, and starts empty', async () => {
    const store = new MemoryStore();
    // The text breaks off inside the first entry, so parsing fails as a whole and not even station
    // A can be saved from it.
    store.values.set(legacyKey, '[{"id": "http://a/", "title": "A"');
    const logger = new RecordingLogger();
    const favourites = await opened(store, PLACE, logger);
    expect(favourites.state).toEqual([]);
    expect(store.values.get(`${legacyKey}~unreadable`)).toBe(JSON.stringify('[{"id": "http://a/", "title": "A"'));
    expect(logger.at('warn')).toEqual([expect.stringContaining('not JSON')]);
  });

  it('reads the versioned record, not the legacy key, once both exist', async () => {
    const store = new MemoryStore();
    // Left over beside the versioned record; this entry must neither replace B nor be added to it.
    store.values.set(legacyKey, JSON.stringify([fav('old', 'Old')]));
    store.values.set(KEY, JSON.stringify({ version: 2, data: [fav('b', 'B')] }));
    expect((await opened(store)).state).toEqual([fav('b', 'B')]);
  });
});

describe('matchFavourites with links listed more than once', () => {
  const same = (title: string) => st('same', title);
  // Matching takes two passes. Each favourite first claims a free row with its link and title;
  // those left over then take any free row with their link. In the last case One claims row 0,
  // which leaves no row for Other, so it is missing although its link is in the list.
  it.each([
    {
      name: 'the row with the same title, not the first with the link',
      list: [same('One'), same('Two')],
      favourites: [fav('same', 'Two')],
      rows: [1],
      missing: [],
    },
    {
      name: 'two favourites on one link take one row each',
      list: [same('One'), same('Two')],
      favourites: [fav('same', 'Two'), fav('same', 'One')],
      rows: [0, 1],
      missing: [],
    },
    {
      name: 'two entries alike: each favourite takes the next free row',
      list: [same('One'), same('One'), st('b', 'B')],
      favourites: [fav('same', 'One'), fav('same', 'One')],
      rows: [0, 1],
      missing: [],
    },
    {
      name: 'a renamed station is still found by its link',
      list: [st('b', 'B'), same('New name')],
      favourites: [fav('same', 'Old name')],
      rows: [1],
      missing: [],
    },
    {
      name: 'more favourites than rows with the link: the rest are missing',
      list: [same('One')],
      favourites: [fav('same', 'One'), fav('same', 'Other')],
      rows: [0],
      missing: [fav('same', 'Other')],
    },
  ])('$name', ({ list, favourites, rows, missing }) => {
    const matched = matchFavourites(favourites, list);
    // Rows come back ascending, not in the order of the favourites. In the second case Two claims
    // row 1 before One claims row 0, and the result is still [0, 1].
    expect(matched.rows).toEqual(rows);
    expect(matched.missing).toEqual(missing);
  });

  it('toggles the row it is given, not another row with the same link', async () => {
    const list = [st('same', 'One'), st('same', 'Two')];
    const favourites = await opened(new MemoryStore());
    await favourites.toggle(list, 1);
    expect(favourites.rowsIn(list).rows).toEqual([1]);
    // Row 0 is not taken by the favourite Two, so this adds One. The next toggle removes Two from
    // row 1 and leaves only row 0. Matching by link alone would have put Two on row 0 and removed
    // it here.
    await favourites.toggle(list, 0);
    await favourites.toggle(list, 1);
    expect(favourites.rowsIn(list).rows).toEqual([0]);
  });
});
