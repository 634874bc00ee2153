/*
 * Checks how the last played station is found again in a changed playlist, and how it is stored,
 * migrated and parsed. Each save and read uses a new LastStationStore, so a value can pass from
 * one to the next only through the MemoryStore.
 */
import { describe, expect, it } from 'vitest';
import { silentLogger } from '../../lib/logger';
import { lastStationKey } from '../../persistence/store-keys';
import { MemoryStore } from '../../test-support/memory-store';
import { RecordingLogger } from '../../test-support/recording-logger';
import type { Station } from '../playlist/station';
import { LastStationStore, parseLastStation, rowOfLastStation } from './last-station';

const st = (id: string, title: string): Station => ({ id: `http://${id}/`, title });

describe('rowOfLastStation', () => {
  // Remembered at row 2; each list below moves, renames or drops this station to reach a different
  // step of the search.
  const last = { id: 'http://same/', title: 'Two', row: 2 };
  // The remembered row counts only when link and title both still match, then the first row with
  // both, then the first with the link. In the third case the list has two rows, so row 2 does not
  // exist and the title picks row 1 over row 0. In the last case row 2 exists but holds C, so the
  // answer is -1.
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
  // By default the list name follows the route, which gives each screen its own key. Passing a
  // name keeps the key fixed while the route changes.
  const place = (route: string, stationList = `https://example.org/radio.m3u#${route}`) => ({ route, stationList });

  it('keeps the last station of each screen across a restart, as a versioned record', async () => {
    const store = new MemoryStore();
    await new LastStationStore(store, place('/radio-1'), silentLogger).save(st('a', 'A'), 4);
    await new LastStationStore(store, place('/radio-2'), silentLogger).save(st('b', 'B'), 0);
    expect(await new LastStationStore(store, place('/radio-1'), silentLogger).read()).toEqual({ id: 'http://a/', title: 'A', row: 4 });
    expect(await new LastStationStore(store, place('/radio-2'), silentLogger).read()).toEqual({ id: 'http://b/', title: 'B', row: 0 });
    expect(JSON.parse(String(store.values.get(lastStationKey(place('/radio-1').stationList))))).toEqual({
      version: 2,
      data: { id: 'http://a/', title: 'A', row: 4 },
    });
  });

  it('moves the bare record of an earlier release over, and keeps it through a renamed route', async () => {
    const store = new MemoryStore();
    store.values.set('lastStation_/radio-1', JSON.stringify({ id: 'http://a/', title: 'A', row: 3 }));
    const list = 'https://example.org/radio.m3u';
    expect(await new LastStationStore(store, place('/radio-1', list), silentLogger).read()).toEqual({ id: 'http://a/', title: 'A', row: 3 });
    // No legacy record exists under this route, so the value can only come from the versioned
    // record that the read before it wrote.
    expect(await new LastStationStore(store, place('/renewed', list), silentLogger).read()).toEqual({ id: 'http://a/', title: 'A', row: 3 });
  });

  it('reads nothing from an empty, broken or failing store; keeps the broken record aside and says so', async () => {
    const store = new MemoryStore();
    const logger = new RecordingLogger();
    const r = place('/r');
    expect(await new LastStationStore(store, r, logger).read()).toBeUndefined();
    // The row is a number but not a whole one, which the parser refuses, so the record is
    // unreadable despite its right version and shape.
    const broken = JSON.stringify({ version: 2, data: { id: 'http://a/', title: 'A', row: 1.5 } });
    store.values.set(lastStationKey(r.stationList), broken);
    expect(await new LastStationStore(store, r, logger).read()).toBeUndefined();
    // The record was JSON text already; the aside copy encodes that text once more.
    expect(store.values.get(`${lastStationKey(r.stationList)}~unreadable`)).toBe(JSON.stringify(broken));
    store.failReads = true;
    expect(await new LastStationStore(store, r, logger).read()).toBeUndefined();
    // One warning for the broken record, then one error for the failing read. The first read, from
    // the empty store, logged nothing.
    expect(logger.entries.map((entry) => entry.level)).toEqual(['warn', 'error']);
  });

  // Row 0 is valid and must not be taken for an absent row; without any row the whole record is
  // refused.
  it.each([
    { value: { id: 'http://a/', title: 'A', row: 0 }, parsed: { id: 'http://a/', title: 'A', row: 0 } },
    { value: { id: 'http://a/', title: 'A' }, parsed: undefined },
    { value: 'http://a/', parsed: undefined },
    { value: null, parsed: undefined },
  ])('parses $value', ({ value, parsed }) => {
    expect(parseLastStation(value)).toEqual(parsed);
  });
});
