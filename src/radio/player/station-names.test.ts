import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanTitleText } from '../now-playing/title-text';
import type { Station } from '../playlist/station';
import { shownName, stationsAsShown, stationsAsShownInSlices, withShownNames } from './station-names';

const station = (title: string, genre?: string): Station => ({
  id: 'http://127.0.0.1/a.mp3',
  title,
  album: '',
  playable: true,
  ...(genre === undefined ? {} : { genre }),
});

describe('station names as shown', () => {
  it.each([
    ['a right-to-left override cannot reorder a name', 'Safe \u202egnp.exe', 'Safe gnp.exe'],
    ['isolates are dropped', 'A\u2066B\u2069C', 'ABC'],
    ['controls draw no boxes', 'Bell\u0007 FM\u009f', 'Bell FM'],
    ['line and paragraph separators fold like other white space', 'Line\u2028Two\u2029Three', 'Line Two Three'],
    ['tabs, no-break spaces and runs of spaces fold, the ends are trimmed', '\t Jazz \u00a0  FM ', 'Jazz FM'],
    ['scripts and marks stay', 'Радио مرحبا 日本 e\u0301', 'Радио مرحبا 日本 e\u0301'],
    ['plain names stay', 'Velvora Demo (MP3)', 'Velvora Demo (MP3)'],
  ])('%s', (_name, name, shown) => {
    expect(shownName(name)).toBe(shown);
  });

  it('shows every name as the title cleaner leaves it', () => {
    const piece = fc.constantFrom(
      'a',
      'Z',
      '-',
      ' ',
      '  ',
      '\t',
      '\n',
      '\u0000',
      '\u007f',
      '\u0085',
      '\u00a0',
      '\u2028',
      '\u202e',
      '\u2067',
      'é',
      '日',
    );
    fc.assert(fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => shownName(pieces.join('')) === cleanTitleText(pieces.join(''))));
  });

  it('cleans the group too, and shows the link when nothing of the name is left', () => {
    expect(withShownNames(station('Safe \u202egnp.exe', 'Files\u2067'))).toMatchObject({ title: 'Safe gnp.exe', genre: 'Files' });
    expect(withShownNames(station('\u202e\u0007'))).toMatchObject({ title: 'http://127.0.0.1/a.mp3' });
    expect(withShownNames(station('Plain', 'Tab\tbed'))).toMatchObject({ title: 'Plain', genre: 'Tab bed' });
  });

  it('keeps clean stations and lists as they are, and copies only what changes', () => {
    const clean = [station('One', 'Pop'), station('Two')];
    expect(stationsAsShown(clean)).toBe(clean);
    const mixed = [station('One'), station('T\u202ewo'), station('Three')];
    const shown = stationsAsShown(mixed);
    expect(shown.map((s) => s.title)).toEqual(['One', 'Two', 'Three']);
    expect(shown[0]).toBe(mixed[0]);
    expect(shown[2]).toBe(mixed[2]);
  });

  it('in slices with pauses between them: the same list as in one go', async () => {
    const mixed = Array.from({ length: 10 }, (_, i) => station(i % 3 === 0 ? `S\u202e${i}` : `S${i}`));
    let pauses = 0;
    const sliced = await stationsAsShownInSlices(mixed, async () => void pauses++, 3);
    expect(sliced).toEqual(stationsAsShown(mixed));
    expect(pauses).toBe(3);
    const clean = mixed.filter((_, i) => i % 3 !== 0);
    expect(await stationsAsShownInSlices(clean, async () => undefined, 2)).toBe(clean);
  });
});
