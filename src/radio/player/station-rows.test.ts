import { describe, expect, it } from 'vitest';
import type { Station } from '../playlist/station';
import { rowOfStation } from './station-rows';

const a = { id: 'http://one/', title: 'One' };
const b = { id: 'http://two/', title: 'Two' };
const a2 = { id: 'http://one/', title: 'One again' };
const list: readonly Station[] = [a, b, a2];

describe('rowOfStation', () => {
  it.each([
    { name: 'the published object itself', item: a2, hint: 0, row: 2 },
    { name: 'a copy, by the queue index that has its link', item: { ...a2 }, hint: 2, row: 2 },
    { name: 'a copy with a queue index naming another link', item: { ...a2 }, hint: 1, row: 0 },
    { name: 'a copy without queue index: the first row with the link', item: { ...a2 }, hint: undefined, row: 0 },
    { name: 'a link no row has', item: { id: 'http://three/', title: 'Three' }, hint: 0, row: -1 },
  ])('$name', ({ item, hint, row }) => {
    expect(rowOfStation(list, item, hint)).toBe(row);
  });
});
