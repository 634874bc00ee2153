/*
 * Checks the station search against fixed row numbers and, above all, against fresh indexes. An
 * index remembers its last filter, takes keys over from the index before it and can fold in
 * slices; none of these shortcuts may change a result, so the same query is put to a new index and
 * the rows are compared. The last test replaces the fresh index with a plain search over random
 * lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Station } from '../playlist/station';
import { foldForSearch } from './fold';
import { StationSearchCache, StationSearchIndex } from './station-search';

const s = (title: string, genre?: string, artist?: string): Station => ({ id: `http://x/${title}`, title, genre, artist });
/**
 * The expected rows are positions in this array, so adding or moving a station changes the numbers
 * in most tests below.
 */
const LIST = [
  s('Café del Mar', 'Chill'),
  s('Radio Zürich', 'News'),
  s('Straßenfunk', 'Pop'),
  s('Jazz FM', 'Jazz', 'Ella'),
  s('Pop Hits', 'Pop'),
  s('Kiss FM'),
];

describe('StationSearchIndex', () => {
  it.each([
    { query: '', rows: [0, 1, 2, 3, 4, 5] },
    { query: '   ', rows: [0, 1, 2, 3, 4, 5] },
    { query: 'cafe', rows: [0] },
    { query: 'CAFÉ', rows: [0] },
    { query: ' zurich ', rows: [1] },
    { query: 'strasse', rows: [2] },
    { query: 'pop', rows: [2, 4] }, // by group, and by title
    { query: 'ella', rows: [3] }, // by artist
    { query: 'fm', rows: [3, 5] },
    { query: 'other', rows: [5] }, // a station without group is in "other"
    { query: 'mar radio', rows: [] },
    { query: 'chillnews', rows: [] }, // no match across two stations or two fields
    { query: 'xyz', rows: [] },
  ])('"$query" finds rows $rows', ({ query, rows }) => {
    // A new index for each case, so no earlier query can narrow the candidates.
    expect(new StationSearchIndex(LIST).filter({ query })).toEqual(rows);
  });

  it('lists its groups in order of first appearance', () => {
    const index = new StationSearchIndex(LIST);
    expect(index.groups).toEqual(['Chill', 'News', 'Pop', 'Jazz', 'other']);
    expect(index.hasGroups).toBe(true);
    // Stations without a genre all fall into "other", which makes one group and not none.
    expect(new StationSearchIndex([s('A'), s('B')]).hasGroups).toBe(false);
  });

  it.each([
    { filter: { query: '', group: 'Pop' }, rows: [2, 4] },
    { filter: { query: 'hits', group: 'Pop' }, rows: [4] },
    { filter: { query: 'jazz', group: 'Pop' }, rows: [] },
    { filter: { query: '', group: 'Gone' }, rows: [] },
    { filter: { query: '', rows: [1, 3] }, rows: [1, 3] },
    { filter: { query: 'fm', rows: [1, 3] }, rows: [3] },
    { filter: { query: 'fm', group: 'Jazz', rows: [1, 5] }, rows: [] },
  ])('combines the text with a group and a set of rows: $filter', ({ filter, rows }) => {
    // The conditions are joined by "and": "fm" with group Jazz and rows 1 and 5 finds nothing, as
    // Jazz FM is row 3. A group the list does not have gives no rows.
    expect(new StationSearchIndex(LIST).filter(filter)).toEqual(rows);
  });

  it('typing on, deleting and retyping give the same rows as a fresh search', () => {
    const index = new StationSearchIndex(LIST);
    // Going from "f" to "fm" may reuse the previous matches, while going back to "f" must not, as
    // rows without "fm" have to return. The empty query is answered early and leaves the
    // remembered filter as it was.
    const typed = ['f', 'fm', 'f', '', 'p', 'po', 'pop', 'pop h', 'pop', 'jazz', 'j'];
    for (const query of typed) expect(index.filter({ query })).toEqual(new StationSearchIndex(LIST).filter({ query }));
    const favourites = [0, 4];
    expect(index.filter({ query: 'p', rows: favourites })).toEqual([4]);
    expect(index.filter({ query: 'p' })).toEqual([2, 4]); // the rows limit does not stick
  });
});

describe('StationSearchCache', () => {
  it('keeps the index while the list stays, and a copied list with changes searches like a fresh one', () => {
    const cache = new StationSearchCache();
    const first = cache.indexFor(LIST);
    expect(cache.indexFor(LIST)).toBe(first);
    // Only an index with folded keys is kept as a source for the next one; without this call the
    // new index would fold everything itself and the copying of keys would go untested.
    first.prepare();
    // The handler's queue: one station dropped, one replaced by a copy with artwork, one renamed.
    const queue = LIST.filter((_, row) => row !== 1).map((station, row) =>
      row === 2 ? { ...station, artUri: 'file:///a.png' } : row === 3 ? { ...station, title: 'Renamed' } : station,
    );
    // Rows 0, 1 and 4 hold the same station objects as before and can take their old keys, the
    // last two of them from one row further on. The copies at rows 2 and 3 are different objects
    // and are folded anew.
    const next = cache.indexFor(queue);
    expect(next).not.toBe(first);
    for (const query of ['', 'cafe', 'zurich', 'pop', 'jazz', 'renamed', 'hits', 'fm']) {
      expect(next.filter({ query })).toEqual(new StationSearchIndex(queue).filter({ query }));
    }
  });
});

describe('folding ahead in slices', () => {
  const QUERIES = ['', 'cafe', 'zurich', 'strasse', 'pop', 'ella', 'fm', 'other', 'xyz'];
  // Five stations: the missing second one shifts the rows after it, and the renamed one at row 3
  // must not take over its old key.
  const queue = LIST.filter((_, row) => row !== 1).map((station, row) => (row === 3 ? { ...station, title: 'Renamed FM' } : station));

  it.each([1, 2, 4, 100])('%i key(s) a slice: a search at any pause, or after the end, finds what a fresh index finds', async (sliceRows) => {
    // At 0, and at numbers above the count of pauses, no search happens midway and only the check
    // after the end applies.
    for (let searchAfter = 0; searchAfter <= LIST.length; searchAfter++) {
      const previous = new StationSearchIndex(LIST);
      previous.prepare();
      const index = new StationSearchIndex(queue, previous);
      let pauses = 0;
      let finished = false;
      const folding = index
        .prepareInSlices(
          async () => {
            // The first query that is not empty folds all remaining keys at once, so the sliced
            // folding finds its work done and stops without another pause.
            if (++pauses === searchAfter)
              for (const query of QUERIES) expect(index.filter({ query })).toEqual(new StationSearchIndex(queue).filter({ query }));
          },
          () => false,
          sliceRows,
        )
        .then(() => (finished = true));
      await folding;
      expect(finished).toBe(true);
      // An upper bound: five rows one at a time need only four pauses, since the slice that
      // finishes the keys is not followed by one.
      expect(pauses).toBeLessThanOrEqual(Math.ceil(queue.length / sliceRows));
      for (const query of QUERIES) expect(index.filter({ query })).toEqual(new StationSearchIndex(queue).filter({ query }));
    }
  });

  it('stops at the next pause when told to, and a later search still folds every key', async () => {
    const index = new StationSearchIndex(LIST);
    let stopped = false;
    let pauses = 0;
    await index.prepareInSlices(
      async () => {
        pauses++;
        stopped = true;
      },
      () => stopped,
      2,
    );
    // Two of the six keys are folded before the only pause; the flag set there ends the loop
    // before a second slice.
    expect(pauses).toBe(1);
    // Rows 3 and 5 lie beyond the stopped slice, so finding them shows that the search folded the
    // rest.
    expect(index.filter({ query: 'fm' })).toEqual([3, 5]);
  });
});

describe('StationSearchIndex against a plain search', () => {
  // Few letters, so that queries often match many rows, few rows, or rows only across fields.
  const letters = fc.constantFrom('a', 'b', 'é', 'ß', 's', ' ', 'A');
  const text = fc.string({ unit: letters, maxLength: 6 });
  // No artist is generated, so the plain search below needs to look at title and group only.
  const station = fc.record({ title: text, genre: fc.option(fc.constantFrom('Pop', 'Rock'), { nil: undefined }) });

  it('typing any sequence of texts finds the rows whose folded title or group holds the text', () => {
    // Lists of up to 60 stations matter here: with 60, fewer than 7.5 previous matches are checked
    // one by one instead of scanning all keys, a path that narrowing in the six-station list
    // hardly reaches.
    fc.assert(
      fc.property(fc.array(station, { maxLength: 60 }), fc.array(text, { minLength: 1, maxLength: 12 }), (records, typed) => {
        const list: Station[] = records.map((r, n) => ({ id: `http://x/${n}`, title: r.title, genre: r.genre }));
        // One index serves the whole typed sequence, so each result may build on the query before
        // it.
        const index = new StationSearchIndex(list);
        for (const query of typed) {
          const folded = foldForSearch(query.trim());
          // Each field is tested by itself, so a match running from title into group would show up
          // as a difference. A typed "é" folds to "e" and so finds every station without a genre,
          // through "other".
          const expected = list.flatMap((s, row) =>
            folded === '' || foldForSearch(s.title).includes(folded) || foldForSearch(s.genre ?? 'other').includes(folded) ? [row] : [],
          );
          expect(index.filter({ query })).toEqual(expected);
        }
      }),
    );
  });
});
