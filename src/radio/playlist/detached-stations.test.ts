/*
 * Checks that copied stations equal their originals while being new objects, first on hand-written
 * stations, then through `readStations` on a playlist text.
 */
import { describe, expect, it } from 'vitest';
import { detachedStations } from './detached-stations';
import { readStations } from './playlist-repository';
import type { Station } from './station';

/**
 * The rows differ in their optional fields, and the last has an empty genre, which must stay an
 * empty string and not become an absent field.
 */
const STATIONS: Station[] = [
  { id: 'http://radio/one', title: 'One FM', album: '', playable: true },
  { id: 'http://radio/zwei', title: 'Zwei – Café', album: '', genre: 'Pop', playable: true, logo: 'https://radio/zwei.png' },
  { id: '', title: 'Track error', album: '', genre: '', playable: true },
];

describe('stations copied out of their playlist text', () => {
  // Three stations fit in one slice of 10, so nothing pauses; slices of 1 start at 0, 1 and 2 and
  // pause before the last two.
  it.each([
    ['in one go', 10, 0],
    ['in slices, pausing between them', 1, 2],
  ])('are the same stations, field for field and in order, %s', async (_name, slice, pauses) => {
    let paused = 0;
    const copies = await detachedStations(STATIONS, async () => void paused++, slice);
    expect(copies).toEqual(STATIONS);
    // `toEqual` ignores key order and keys set to undefined, so the key lists are compared as
    // well.
    expect(copies.map((station) => Object.keys(station))).toEqual(STATIONS.map((station) => Object.keys(station)));
    expect(copies.every((copy, row) => copy !== STATIONS[row])).toBe(true);
    expect(paused).toBe(pauses);
  });

  it('are what reading a text gives, with links and titles that need no escaping and some that do', async () => {
    const text = '#EXTM3U\n#EXTINF:-1 group-title="C:\\dir",Tab\there\nhttp://radio/a?x="1"\n#EXTINF:-1,\u2603 snow\nhttp://radio/b\n';
    const stations = await readStations(text, { pause: () => Promise.resolve() });
    expect(stations).toEqual([
      { id: 'http://radio/a?x="1"', title: 'Tab\there', album: '', genre: 'C:\\dir', playable: true },
      { id: 'http://radio/b', title: '\u2603 snow', album: '', playable: true },
    ]);
  });
});
