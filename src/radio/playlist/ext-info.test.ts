/*
 * Holds the info-line scanner to a table of expected results and to the regular expression that
 * states the same rule. Each table row goes through both readers, so the table also checks the
 * pattern that the random test then uses as its reference. The last test covers the map handed out
 * when a line has no attributes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type ExtInfo, parseExtInfo } from './ext-info';
import { parseExtInfoByPattern } from './info-pattern.test-support';

type InfoRow = { title: string; attributes: [string, string][]; duration?: number };
/**
 * Makes the two readers comparable: without attributes the scanner returns its shared map and the
 * pattern a new one. Listing the pairs also puts their order under test, since maps compare equal
 * in any order.
 */
const plain = (info: ExtInfo): InfoRow => {
  const row: InfoRow = { title: info.title, attributes: [...info.attributes] };
  if (info.duration !== undefined) row.duration = info.duration;
  return row;
};

describe('info lines', () => {
  // Some rows traced: in `a="1" b="2" a="3"` the second `a` replaces the value but keeps the first
  // place, giving a=3, b=2. In `#EXTINF:x #EXTINF:12,A` no digit or minus follows the first tag,
  // so the duration comes from the second, whereas `1-2` ends the search with no duration. With
  // U+2028 after `a="1",T`, the next piece adds `b` and its title U replaces T.
  it.each<[line: string, expected: InfoRow]>([
    [
      '#EXTINF:-1 tvg-logo="a.png" group-title="Pop",Radio One',
      {
        title: 'Radio One',
        attributes: [
          ['tvg-logo', 'a.png'],
          ['group-title', 'Pop'],
        ],
        duration: -1,
      },
    ],
    ['#EXTINF:-1', { title: '', attributes: [], duration: -1 }],
    ['#EXTINF:0,', { title: '', attributes: [], duration: 0 }],
    ['#EXTINF:300, Name, with commas ', { title: ' Name, with commas ', attributes: [], duration: 300 }],
    ['#EXTINF:-,A', { title: 'A', attributes: [] }],
    ['#EXTINF: 5,A', { title: 'A', attributes: [] }],
    ['#EXTINF:1-2,A', { title: 'A', attributes: [] }],
    ['#EXTINF:--1,A', { title: 'A', attributes: [] }],
    ['#EXTINF:007,A', { title: 'A', attributes: [], duration: 7 }],
    ['#EXTINF:-0,A', { title: 'A', attributes: [], duration: 0 }],
    ['#EXTINF:99999999999999999999,A', { title: 'A', attributes: [] }],
    ['#EXTINF:10.5,A', { title: 'A', attributes: [], duration: 10 }],
    ['#EXTINF:x #EXTINF:12,A', { title: 'A', attributes: [], duration: 12 }],
    ['#EXTINF:-1 group-title="Rock, Pop",Title', { title: 'Title', attributes: [['group-title', 'Rock, Pop']], duration: -1 }],
    [
      '#EXTINF:-1 a="1" b="2" a="3",T',
      {
        title: 'T',
        attributes: [
          ['a', '3'],
          ['b', '2'],
        ],
        duration: -1,
      },
    ],
    ['#EXTINF:-1, tvg-id="x" group-title="G"', { title: ' tvg-id="x" group-title="G"', attributes: [], duration: -1 }],
    ['#EXTINF:-1 radio=true tvg-id="x",T', { title: 'T', attributes: [['radio=true tvg-id', 'x']], duration: -1 }],
    ['#EXTINF:-1 a,b="c",T', { title: 'T', attributes: [['a,b', 'c']], duration: -1 }],
    ['#EXTINF:-1  tvg-logo="l"', { title: '', attributes: [[' tvg-logo', 'l']], duration: -1 }],
    ['#EXTINF:-1 ="v",T', { title: 'T', attributes: [['', 'v']], duration: -1 }],
    ['#EXTINF:-1 a="",T', { title: 'T', attributes: [['a', '']], duration: -1 }],
    ['#EXTINF:-1 a="unclosed,T', { title: 'T', attributes: [], duration: -1 }],
    ['#EXTINF:-1 a="x"y",T', { title: 'T', attributes: [['a', 'x']], duration: -1 }],
    ['#EXTINF:-1 tvg-shift=0.30tvg-id="x",T', { title: 'T', attributes: [['tvg-shift=0.30tvg-id', 'x']], duration: -1 }],
    [
      '#EXTINF:-1 a="1",T\u2028 b="2",U',
      {
        title: 'U',
        attributes: [
          ['a', '1'],
          ['b', '2'],
        ],
        duration: -1,
      },
    ],
    ['#EXTINF:-1 a="x\u2028y",T', { title: 'T', attributes: [], duration: -1 }],
    ['#EXTINF:-1 a\u2028b="c",T', { title: 'T', attributes: [], duration: -1 }],
    ['#EXTINF:-1 a\u2028 b="c",T', { title: 'T', attributes: [['b', 'c']], duration: -1 }],
    ['#EXTINF:-1,T\u2029 b="c"', { title: 'T', attributes: [['b', 'c']], duration: -1 }],
    ['#EXTINF:-1,T\u2028,U\u2029', { title: 'U', attributes: [], duration: -1 }],
    ['#EXTINF:-1,T\u2028\u2028 a="1"x,U', { title: 'U', attributes: [['a', '1']], duration: -1 }],
    ['#EXTINF:-1 a="\u2028" b="2",T', { title: 'T', attributes: [['b', '2']], duration: -1 }],
  ])('%j', (line, expected) => {
    // The pattern is checked first, so a wrong expectation in the table shows up here and not as a
    // scanner failure.
    expect(plain(parseExtInfoByPattern(line))).toEqual(expected);
    expect(plain(parseExtInfo(line))).toEqual(expected);
  });

  it('are read the same by the scan as by the pattern, whatever the line', () => {
    // Lines hold no CR or LF (they split lines), but any other character, the separators included.
    const piece = fc.constantFrom(' ', ',', '=', '"', '="', '#EXTINF:', '-', '1', 'a', 'é', '\t', '\u2028', '\u2029', 'group-title');
    const anyText = fc.string({ unit: 'grapheme', maxLength: 40 }).map((text) => text.replace(/[\r\n]/g, ''));
    // Lines built from pieces are dense in tags, quotes and separators, which free text would
    // seldom put together; the mixed kind follows such a start with arbitrary characters.
    const line = fc.oneof(
      fc.string({ unit: piece, maxLength: 40 }),
      anyText,
      fc.tuple(fc.string({ unit: piece, maxLength: 20 }), anyText).map(([a, b]) => a + b),
    );
    fc.assert(
      fc.property(line, (text) => {
        expect(plain(parseExtInfo(text))).toEqual(plain(parseExtInfoByPattern(text)));
      }),
      { numRuns: 10_000 },
    );
  });

  it('keep an unchangeable empty attribute map when there are none', () => {
    const { attributes } = parseExtInfo('#EXTINF:-1,A');
    // The cast gets past the declared type, because the refusal has to hold at run time: the same
    // map serves every line without attributes, so one successful `set` would show up in all of
    // them.
    expect(() => (attributes as Map<string, string>).set('a', 'b')).toThrow(TypeError);
    expect(attributes.size).toBe(0);
  });
});
