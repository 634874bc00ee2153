import { describe, expect, it } from 'vitest';
import type { Station } from '../playlist/station';
import { StationSearchIndex } from './station-search';

const s = (title: string, genre?: string, artist?: string): Station => ({ id: `http://x/${title}`, title, genre, artist });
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
    expect(new StationSearchIndex(LIST).filter({ query })).toEqual(rows);
  });

  it('lists its groups in order of first appearance', () => {
    const index = new StationSearchIndex(LIST);
    expect(index.groups).toEqual(['Chill', 'News', 'Pop', 'Jazz', 'other']);
    expect(index.hasGroups).toBe(true);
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
    expect(new StationSearchIndex(LIST).filter(filter)).toEqual(rows);
  });

  it('typing on, deleting and retyping give the same rows as a fresh search', () => {
    const index = new StationSearchIndex(LIST);
    const typed = ['f', 'fm', 'f', '', 'p', 'po', 'pop', 'pop h', 'pop', 'jazz', 'j'];
    for (const query of typed) expect(index.filter({ query })).toEqual(new StationSearchIndex(LIST).filter({ query }));
    const favourites = [0, 4];
    expect(index.filter({ query: 'p', rows: favourites })).toEqual([4]);
    expect(index.filter({ query: 'p' })).toEqual([2, 4]); // the rows limit does not stick
  });
});
