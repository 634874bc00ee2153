import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ContentSourceResponse } from './content-source-response';
import { InvalidFormatError, InvalidFormatType } from './invalid-format-error';
import { PlaylistEntry } from './playlist-entry';
import { PlaylistParser } from './playlist-parser';
import { type EntryRow, referenceRows } from './plain-rules.test-support';
import { readPlaylist, readStations } from './playlist-repository';
import { sameStation } from './station';

type StationRow = [id: string, title: string];

const rows = (entries: readonly PlaylistEntry[]): EntryRow[] => entries.map((entry) => [entry.title, [...entry.attributes], entry.link]);
const stationRows = (stations: readonly { id: string; title: string }[]): StationRow[] => stations.map((station) => [station.id, station.title]);

async function headerError(text: string): Promise<InvalidFormatError> {
  const failure: unknown = await new PlaylistParser().parse(text).then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(InvalidFormatError);
  return failure as InvalidFormatError;
}

describe('PlaylistParser', () => {
  it.each<[name: string, text: string, entries: EntryRow[], stations?: StationRow[]]>([
    [
      'an info line with duration, attributes and title, then its URL',
      '#EXTM3U\n#EXTINF:-1 tvg-logo="a.png" group-title="Pop",Radio One\nhttp://one.example/stream\n',
      [
        [
          'Radio One',
          [
            ['tvg-logo', 'a.png'],
            ['group-title', 'Pop'],
          ],
          'http://one.example/stream',
        ],
      ],
      [['http://one.example/stream', 'Radio One']],
    ],
    [
      'a header carrying attributes',
      '#EXTM3U x-tvg-url="http://guide.example/a.xml,http://guide.example/b.xml"\n#EXTINF:0,A\nhttp://a/\n',
      [['A', [], 'http://a/']],
    ],
    ['the short header', '#M3U\n#EXTINF:0,A\nhttp://a/', [['A', [], 'http://a/']]],
    ['only a header', '#EXTM3U\n', []],
    ['an empty text', '', []],
    ['blank lines only', '\n\r\n\r', []],
    [
      'blank lines anywhere, with LF, CR and CR LF breaks mixed',
      '\n\r\n#EXTM3U\r\r\n#EXTINF:0,A\n\n\r\nhttp://a/\r#EXTINF:0,B\r\n\r\nhttp://b/',
      [
        ['A', [], 'http://a/'],
        ['B', [], 'http://b/'],
      ],
    ],
    [
      'a line of one space is a link, after an info line and on its own',
      '#EXTM3U\n#EXTINF:0\n \n \n',
      [
        ['', [], ' '],
        ['', [], ' '],
      ],
      [
        ['', 'Track error'],
        ['', 'Track error'],
      ],
    ],
    [
      'a player-option line between an info line and its URL is passed over',
      '#EXTM3U\n#EXTINF:-1,Radio\n#EXTVLCOPT:http-user-agent=Player/1.0\nhttp://radio/stream\n',
      [['Radio', [], 'http://radio/stream']],
    ],
    [
      'comment, group and extra header lines are passed over wherever they stand',
      '#EXTM3U\n# list\n#EXTGRP:Pop\n#EXTINF:0,A\n#EXTGRP:Pop\nhttp://a/\n#EXTM3U\n#PLAYLIST:more\n#\n#EXTINF-1,not info\nhttp://b/\n',
      [
        ['A', [], 'http://a/'],
        ['', [], 'http://b/'],
      ],
    ],
    [
      'an info line with no link is replaced by the next one',
      '#EXTM3U\n#EXTINF:0,Section heading\n#EXTINF:0,B\nhttp://b/\n',
      [['B', [], 'http://b/']],
    ],
    ['an info line left at the end is dropped', '#EXTM3U\n#EXTINF:0,A\nhttp://a/\n#EXTINF:0,B\n', [['A', [], 'http://a/']]],
    [
      'a URL with no info line before it gets an empty info',
      '#EXTM3U\nhttp://a/\nhttp://b/\n#EXTINF:0,C\nhttp://c/',
      [
        ['', [], 'http://a/'],
        ['', [], 'http://b/'],
        ['C', [], 'http://c/'],
      ],
      [
        ['http://a/', 'http://a/'],
        ['http://b/', 'http://b/'],
        ['http://c/', 'C'],
      ],
    ],
    [
      'a line starting with a space is a link, even when "#" follows',
      '#EXTM3U\n #EXTINF:0,A\n',
      [['', [], ' #EXTINF:0,A']],
      [['#EXTINF:0,A', '#EXTINF:0,A']],
    ],
    [
      'an info line without a comma has no title; the station takes the trimmed link',
      '#EXTM3U\n#EXTINF:-1\tRadio Browser style\n  http://a/  \n',
      [['', [], '  http://a/  ']],
      [['http://a/', 'http://a/']],
    ],
    ['a link of spaces under an info line with no title', '#EXTM3U\n#EXTINF:-1,\n   \n', [['', [], '   ']], [['', 'Track error']]],
    [
      'titles and links are not trimmed, a title of spaces is a title',
      '#EXTM3U\n#EXTINF:-1 ,  Name  \nhttp://a/ \n#EXTINF:-1, \nhttp://b/\n',
      [
        ['  Name  ', [], 'http://a/ '],
        [' ', [], 'http://b/'],
      ],
      [
        ['http://a/', '  Name  '],
        ['http://b/', ' '],
      ],
    ],
    ['a UTF-8 byte-order mark before the header is not part of the text', '\uFEFF#EXTM3U\n#EXTINF:0,A\nhttp://a/\n', [['A', [], 'http://a/']]],
    [
      'entries come out by category in first-appearance order, "other" not moved',
      [
        '#EXTM3U',
        '#EXTINF:0,n1',
        'http://n1/',
        '#EXTINF:0 group-title="A",a1',
        'http://a1/',
        '#EXTINF:0 group-title="B",b1',
        'http://b1/',
        '#EXTINF:0 group-title="A",a2',
        'http://a2/',
        '#EXTINF:0,n2',
        'http://n2/',
        '#EXTINF:0 group-title="",e1',
        'http://e1/',
        '#EXTINF:0 group-title="other",o1',
        'http://o1/',
      ].join('\n'),
      [
        ['n1', [], 'http://n1/'],
        ['a1', [['group-title', 'A']], 'http://a1/'],
        ['b1', [['group-title', 'B']], 'http://b1/'],
        ['a2', [['group-title', 'A']], 'http://a2/'],
        ['n2', [], 'http://n2/'],
        ['e1', [['group-title', '']], 'http://e1/'],
        ['o1', [['group-title', 'other']], 'http://o1/'],
      ],
      [
        ['http://n1/', 'n1'],
        ['http://n2/', 'n2'],
        ['http://o1/', 'o1'],
        ['http://a1/', 'a1'],
        ['http://a2/', 'a2'],
        ['http://b1/', 'b1'],
        ['http://e1/', 'e1'],
      ],
    ],
  ])('%s', async (_name, text, entries, stations) => {
    const read = await readPlaylist(text);
    expect(rows(read.entries)).toEqual(entries);
    expect(referenceRows(text)).toEqual(entries);
    if (stations !== undefined) expect(stationRows(read.stations)).toEqual(stations);
  });

  it.each<[name: string, text: string, line: string]>([
    ['a header with a leading space', ' #EXTM3U\n#EXTINF:0,A\nhttp://a/\n', ' #EXTM3U'],
    ['an HTML error page', '\n<!DOCTYPE html>\n<html><body>404 Not Found</body></html>\n', '<!DOCTYPE html>'],
    ['a plain list of URLs', 'http://a/\r\nhttp://b/\r\n', 'http://a/'],
    ['an info line first', '#EXTINF:-1,A\nhttp://a/\n', '#EXTINF:-1,A'],
    ['a byte-order mark that does not open the text', '\n\uFEFF#EXTM3U\n', '\uFEFF#EXTM3U'],
    ['a lower-case header', '#extm3u\n', '#extm3u'],
  ])('fails with a header error on %s', async (_name, text, line) => {
    const error = await headerError(text);
    expect(error.kind).toBe(InvalidFormatType.header);
    expect(error.line).toBe(line);
  });

  it('makes every station of the playlist, duplicates included', async () => {
    const { stations } = await readPlaylist('#EXTM3U\n#EXTINF:0,A\nhttp://same/\n#EXTINF:0,B\n http://same/\n');
    expect(stations).toEqual([
      { id: 'http://same/', title: 'A', album: '', playable: true },
      { id: 'http://same/', title: 'B', album: '', playable: true },
    ]);
    expect(sameStation(stations[0]!, stations[1]!)).toBe(true);
    expect(Object.keys(stations[0]!)).toEqual(['id', 'title', 'album', 'playable']);
  });

  it('gives a station its group title as genre, and none without one', async () => {
    const { stations } = await readPlaylist(
      '#EXTM3U\n#EXTINF:0 group-title="Jazz",A\nhttp://a/\n#EXTINF:0 group-title="",B\nhttp://b/\n#EXTINF:0,C\nhttp://c/\n',
    );
    expect(stations.map((station) => station.genre)).toEqual(['Jazz', '', undefined]);
    expect('genre' in stations[2]!).toBe(false);
  });

  it('counts the lines it passed over without changing the entries', async () => {
    const parser = new PlaylistParser();
    const entries = await parser.parse('#EXTM3U\n\n#EXTINF:0,A\n#EXTVLCOPT:x\n\nhttp://a/\n#EXTINF:0,B\n#EXTINF:0,C\nhttp://c/\n#EXTINF:0,D');
    expect(rows(entries)).toEqual([
      ['A', [], 'http://a/'],
      ['C', [], 'http://c/'],
    ]);
    expect(parser.headerKind).toBe('EXTM3U');
    expect(parser.skipped).toEqual({ blank: 2, comments: 1, unlinkedInfo: 2 });
  });

  it('reads the stations in slices, letting other work run between them', async () => {
    const text = `#EXTM3U\n${Array.from({ length: 30 }, (_, i) => `#EXTINF:0 group-title="${i % 3}",S${i}\nhttp://s${i}/\n`).join('')}`;
    let pauses = 0;
    const stations = await readStations(text, { sliceCharacters: 100, pause: async () => void pauses++ });
    expect(pauses).toBeGreaterThan(5);
    expect(stations).toEqual((await readPlaylist(text)).stations);
    expect(stations.slice(0, 2).map((station) => station.title)).toEqual(['S0', 'S3']);
    await expect(readStations('<html>\n', { pause: async () => void pauses++ })).rejects.toBeInstanceOf(InvalidFormatError);
  });

  it('reads one text per parser', async () => {
    const parser = new PlaylistParser();
    await parser.parse('#EXTM3U\n');
    await expect(parser.parse('#EXTM3U\n')).rejects.toThrow('one text');
  });

  it('only ever gives entries or an InvalidFormatError, whatever the text, as the plain rules do', async () => {
    const piece = fc.constantFrom(
      '#EXTM3U',
      '#M3U',
      '#EXTINF:',
      '#EXTINF:-1',
      '#EXTVLCOPT:',
      '#',
      ' ',
      ',',
      '=',
      '"',
      'group-title="',
      'a',
      'http://x/',
      '\n',
      '\r',
      '\r\n',
      '\uFEFF',
      '\u2028',
      '\u2029',
      '-',
      '0',
    );
    const text = fc.oneof(fc.string({ unit: piece, maxLength: 60 }), fc.string({ unit: 'binary', maxLength: 200 }));
    await fc.assert(
      fc.asyncProperty(text, async (input) => {
        try {
          const read = await readPlaylist(input);
          expect(read.stations.length).toBe(read.entries.length);
          expect(rows(read.entries)).toEqual(referenceRows(input));
          // The one-walk reading, cut into slices of any size, makes the same stations.
          const slice = 1 + (input.length % 7);
          expect(await readStations(input, { sliceCharacters: slice, pause: () => Promise.resolve() })).toEqual(read.stations);
        } catch (error) {
          expect(error).toBeInstanceOf(InvalidFormatError);
          expect((error as InvalidFormatError).kind).toBe(InvalidFormatType.header);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('text forms', () => {
  it('of an entry', () => {
    expect(String(new PlaylistEntry('Radio One', new Map([['a', 'b']]), 'http://a/'))).toBe('Title: Radio One Link:http://a/ hasAttributes:true');
    expect(String(new PlaylistEntry('', new Map(), ' '))).toBe('Title:  Link:  hasAttributes:false');
  });

  it.each([
    [InvalidFormatType.header, 'Invalid Header found\nValue: [<html>]\n'],
    [InvalidFormatType.other, 'Value: [<html>]\n'],
  ] as const)('of an InvalidFormatError of kind %i', (kind, text) => {
    const error = new InvalidFormatError(kind, '<html>');
    expect(String(error)).toBe(text);
    expect(error.message).toBe(text);
  });

  it('of a ContentSourceResponse', () => {
    expect(String(new ContentSourceResponse([]))).toBe('ContentSourceResponse{data: [], meta: null}');
    const station = { id: 'http://a/', title: 'A', album: '', playable: true };
    expect(String(new ContentSourceResponse([station]))).toBe(
      'ContentSourceResponse{data: [{"id":"http://a/","title":"A","album":"","playable":true}], meta: null}',
    );
  });
});
