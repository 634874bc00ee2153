import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../test-support/memory-store';
import type { Station } from '../playlist/station';
import { favouritesKey, Favourites, matchFavourites, parseFavourites, type Favourite } from './favourites';

const st = (id: string, title: string): Station => ({ id: `http://${id}/`, title });
const fav = (id: string, title: string): Favourite => ({ id: `http://${id}/`, title });
const LIST = [st('a', 'A'), st('b', 'B'), st('c', 'C')];
const ROUTE = '/radio-1';
const noReport = () => undefined;

/** A favourites holder over `store`, read back as a restarted app would. */
async function opened(store: MemoryStore, route = ROUTE, report: (e: unknown) => void = noReport): Promise<Favourites> {
  const favourites = new Favourites(store, route, report);
  await favourites.restored;
  return favourites;
}

describe('Favourites', () => {
  it('adds and removes the shown row, and keeps ids with titles under the screen key', async () => {
    const store = new MemoryStore();
    const favourites = await opened(store);
    await favourites.toggle(LIST, 1);
    await favourites.toggle(LIST, 2);
    expect(favourites.rowsIn(LIST).rows).toEqual([1, 2]);
    expect(JSON.parse(String(store.values.get(favouritesKey(ROUTE))))).toEqual([
      { id: 'http://b/', title: 'B' },
      { id: 'http://c/', title: 'C' },
    ]);
    await favourites.toggle(LIST, 1);
    expect(favourites.rowsIn(LIST).rows).toEqual([2]);
    expect(JSON.parse(String(store.values.get(favouritesKey(ROUTE))))).toEqual([{ id: 'http://c/', title: 'C' }]);
  });

  it('survives a restart and a reloaded playlist, each screen with its own', async () => {
    const store = new MemoryStore();
    const first = await opened(store);
    await first.toggle(LIST, 0);
    await (await opened(store, '/radio-2')).toggle(LIST, 2);

    const afterRestart = await opened(store);
    expect(afterRestart.state).toEqual([fav('a', 'A')]);
    const reloaded = [st('x', 'X'), ...LIST]; // the playlist changed around it
    expect(afterRestart.rowsIn(reloaded).rows).toEqual([1]);
    expect((await opened(store, '/radio-2')).rowsIn(LIST).rows).toEqual([2]);
  });

  it('a favourite whose link has left the playlist is missing, and can be removed', async () => {
    const store = new MemoryStore();
    store.values.set(favouritesKey(ROUTE), JSON.stringify([fav('gone', 'Gone'), fav('b', 'B')]));
    const favourites = await opened(store);
    const rows = favourites.rowsIn(LIST);
    expect(rows.rows).toEqual([1]);
    expect(rows.missing).toEqual([fav('gone', 'Gone')]);
    await favourites.remove(rows.missing[0]!);
    expect(favourites.state).toEqual([fav('b', 'B')]);
    expect(favourites.rowsIn(LIST).missing).toEqual([]);
  });

  it('a toggle before the stored favourites are read keeps both', async () => {
    const store = new MemoryStore();
    store.values.set(favouritesKey(ROUTE), JSON.stringify([fav('a', 'A')]));
    const favourites = new Favourites(store, ROUTE, noReport);
    await favourites.toggle(LIST, 2);
    await favourites.restored;
    expect(favourites.state).toEqual([fav('a', 'A'), fav('c', 'C')]);
    expect(JSON.parse(String(store.values.get(favouritesKey(ROUTE))))).toEqual([fav('a', 'A'), fav('c', 'C')]);
  });

  it('reports a store that fails and keeps working in memory', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    store.failWrites = true;
    const report = vi.fn();
    const favourites = await opened(store, ROUTE, report);
    await favourites.toggle(LIST, 0);
    expect(favourites.rowsIn(LIST).rows).toEqual([0]);
    expect(report.mock.calls.map((call) => call[1])).toEqual(['Reading the favourites failed', 'Storing the favourites failed']);
  });

  it.each([
    { name: 'not a list', value: { id: 'x' }, favourites: [] },
    { name: 'entries of another shape', value: [{ id: 'http://a/', title: 'A' }, { id: 1, title: 'B' }, null, 'c'], favourites: [fav('a', 'A')] },
    { name: 'nothing stored', value: undefined, favourites: [] },
  ])('reads $name safely', ({ value, favourites }) => {
    expect(parseFavourites(value)).toEqual(favourites);
  });
});

describe('matchFavourites with links listed more than once', () => {
  const same = (title: string) => st('same', title);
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
    expect(matched.rows).toEqual(rows);
    expect(matched.missing).toEqual(missing);
  });

  it('toggles the row it is given, not another row with the same link', async () => {
    const list = [st('same', 'One'), st('same', 'Two')];
    const favourites = await opened(new MemoryStore());
    await favourites.toggle(list, 1);
    expect(favourites.rowsIn(list).rows).toEqual([1]);
    await favourites.toggle(list, 0);
    await favourites.toggle(list, 1);
    expect(favourites.rowsIn(list).rows).toEqual([0]);
  });
});
