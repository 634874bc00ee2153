import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../test-support/memory-store';
import type { Station } from '../playlist/station';
import { LastStationStore, lastStationKey, parseLastStation, rowOfLastStation } from './last-station';

const st = (id: string, title: string): Station => ({ id: `http://${id}/`, title });
const noReport = () => undefined;

describe('rowOfLastStation', () => {
  const last = { id: 'http://same/', title: 'Two', row: 2 };
  it.each([
    { name: 'the same row', list: [st('a', 'A'), st('same', 'One'), st('same', 'Two')], row: 2 },
    { name: 'moved: the row with link and title', list: [st('same', 'Two'), st('a', 'A'), st('b', 'B')], row: 0 },
    { name: 'a link listed twice: the one with the title', list: [st('same', 'One'), st('same', 'Two')], row: 1 },
    { name: 'renamed: the first row with the link', list: [st('a', 'A'), st('same', 'Renamed')], row: 1 },
    { name: 'gone from the playlist', list: [st('a', 'A'), st('b', 'B'), st('c', 'C')], row: -1 },
  ])('$name', ({ list, row }) => {
    expect(rowOfLastStation(last, list)).toBe(row);
  });
});

describe('LastStationStore', () => {
  it('keeps the last station of each screen across a restart', async () => {
    const store = new MemoryStore();
    await new LastStationStore(store, '/radio-1', noReport).save(st('a', 'A'), 4);
    await new LastStationStore(store, '/radio-2', noReport).save(st('b', 'B'), 0);
    expect(await new LastStationStore(store, '/radio-1', noReport).read()).toEqual({ id: 'http://a/', title: 'A', row: 4 });
    expect(await new LastStationStore(store, '/radio-2', noReport).read()).toEqual({ id: 'http://b/', title: 'B', row: 0 });
    expect(store.values.has(lastStationKey('/radio-1'))).toBe(true);
  });

  it('reads nothing from an empty, broken or failing store, and says so for the failure', async () => {
    const store = new MemoryStore();
    const report = vi.fn();
    expect(await new LastStationStore(store, '/r', report).read()).toBeUndefined();
    store.values.set(lastStationKey('/r'), JSON.stringify({ id: 'http://a/', title: 'A', row: 1.5 }));
    expect(await new LastStationStore(store, '/r', report).read()).toBeUndefined();
    store.failReads = true;
    expect(await new LastStationStore(store, '/r', report).read()).toBeUndefined();
    expect(report).toHaveBeenCalledOnce();
  });

  it.each([
    { value: { id: 'http://a/', title: 'A', row: 0 }, parsed: { id: 'http://a/', title: 'A', row: 0 } },
    { value: { id: 'http://a/', title: 'A' }, parsed: undefined },
    { value: 'http://a/', parsed: undefined },
    { value: null, parsed: undefined },
  ])('parses $value', ({ value, parsed }) => {
    expect(parseLastStation(value)).toEqual(parsed);
  });
});
