import { describe, expect, it } from 'vitest';
import { cleanSong, cleanTitleText, decodeCharacterReferences } from './title-text';

describe('character references in status-page titles', () => {
  it.each([
    [
      'decimal, as Icecast writes every character beyond Latin-1',
      '&#26085;&#26412; &#1055;&#1088;&#1080;&#1074;&#1077;&#1090; &#128512;',
      '日本 Привет 😀',
    ],
    ['hexadecimal, either case', '&#x1F600; &#X41;', '😀 A'],
    ['named', 'Simon &amp; Garfunkel &ndash; &quot;Cecilia&quot; &eacute;t&eacute;', 'Simon & Garfunkel – "Cecilia" été'],
    ['decoded once, not twice', '&amp;amp; &amp;#65;', '&amp; &#65;'],
    ['unclosed or unknown names stay as written', 'AT&T &notice &copy &bogus; 5 & 6', 'AT&T &notice &copy &bogus; 5 & 6'],
    ['Windows-1252 numbers as browsers read them', '&#150; &#128;', '– €'],
    ['code points that are no characters become U+FFFD', '&#1114112; &#xD800;', '\uFFFD \uFFFD'],
    ['plain text is left alone', 'Plain – text', 'Plain – text'],
  ])('%s', (_name, text, decoded) => {
    expect(decodeCharacterReferences(text)).toBe(decoded);
  });
});

describe('title cleaner', () => {
  it.each([
    ['C0 controls: NUL, BEL, ESC', 'A\u0000B\u0007C\u001bD', 'ABCD'],
    ['C1 controls and DEL', 'A\u0080B\u009fC\u007fD', 'ABCD'],
    ['a right-to-left override cannot reorder a name', 'gnp\u202e.exe', 'gnp.exe'],
    ['every embedding, override and isolate', '\u202aa\u202bb\u202cc\u202dd\u202ee\u2066f\u2067g\u2068h\u2069', 'abcdefgh'],
    ['line breaks and tabs become single spaces', 'Artist\r\n-\tTitle', 'Artist - Title'],
    ['runs of white space, no-break spaces and NEL fold', '  A \u00a0\u2003 B\u0085C  ', 'A B C'],
    ['a control between spaces leaves one space', 'A \u0001 B', 'A B'],
    ['scripts, marks and emoji stay as written', 'مرحبا עולם 日本 Привет 😀 👩🏽‍💻 e\u0301', 'مرحبا עולם 日本 Привет 😀 👩🏽‍💻 e\u0301'],
    ['the marks that shape scripts stay (ZWJ, ZWNJ, LRM)', 'a\u200db\u200cc\u200e', 'a\u200db\u200cc\u200e'],
  ])('%s', (_name, text, cleaned) => {
    expect(cleanTitleText(text)).toBe(cleaned);
  });

  it.each([
    ['both lines cleaned', { artist: ' A\u0000 ', title: 'T\u202e ' }, { artist: 'A', title: 'T' }],
    ['an artist with no title left becomes the title', { artist: 'A', title: '\u0000' }, { title: 'A' }],
    ['an empty artist is left out', { artist: '\u202e', title: 'T' }, { title: 'T' }],
    ['nothing left is no song', { artist: ' ', title: '\u0007' }, undefined],
    ['no song stays none', undefined, undefined],
  ])('song: %s', (_name, song, cleaned) => {
    expect(cleanSong(song)).toEqual(cleaned);
  });
});
