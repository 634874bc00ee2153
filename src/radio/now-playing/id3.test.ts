import { describe, expect, it } from 'vitest';
import { id3TextFrames, songFromFrames } from './id3';

const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

function frame(version: 3 | 4, key: string, body: number[]): number[] {
  return [...key].map((c) => c.charCodeAt(0)).concat(version === 4 ? syncsafe(body.length) : be32(body.length), [0, 0], body);
}

function tag(version: 3 | 4, ...frames: number[][]): Uint8Array {
  const body = frames.flat().concat([0, 0, 0, 0]); // padding
  return Uint8Array.from([0x49, 0x44, 0x33, version, 0, 0, ...syncsafe(body.length), ...body]);
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];
const latin1 = (text: string) => [...text].map((c) => c.charCodeAt(0));
const utf16le = (text: string) => [0xff, 0xfe, ...[...text].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8])];

const ID3 = [0x49, 0x44, 0x33];
/** "A - B" in UTF-16 with its byte order mark, unsynchronised: FF FE is written FF 00 FE. */
const UNSYNCED_TEXT = [1, 0xff, 0x00, 0xfe, ...latin1('A\0 \0-\0 \0B\0')];

describe('ID3 timed metadata', () => {
  it.each([
    [
      'v2.4, UTF-8 title and artist',
      tag(4, frame(4, 'TIT2', [3, ...utf8('Jóga')]), frame(4, 'TPE1', [3, ...utf8('Björk')])),
      { artist: 'Björk', title: 'Jóga' },
    ],
    [
      'v2.3, Latin-1 "Artist - Title" in the title',
      tag(3, frame(3, 'TIT2', [0, ...latin1('Caf\xe9 Tacvba - Eres')])),
      { artist: 'Café Tacvba', title: 'Eres' },
    ],
    [
      'v2.3, UTF-16 with BOM',
      tag(3, frame(3, 'TIT2', [1, ...utf16le('Song')]), frame(3, 'TPE1', [1, ...utf16le('Band')])),
      { artist: 'Band', title: 'Song' },
    ],
    ['a user frame named StreamTitle', tag(4, frame(4, 'TXXX', [3, ...utf8('StreamTitle'), 0, ...utf8('A - B')])), { artist: 'A', title: 'B' }],
    [
      // FF FE, the byte order mark, is written FF 00 FE; the tag's size counts the zero, the frame's does not.
      'v2.3, unsynchronised as a whole',
      Uint8Array.from([...ID3, 3, 0, 0x80, ...syncsafe(24), ...latin1('TIT2'), ...be32(13), 0, 0, ...UNSYNCED_TEXT]),
      { artist: 'A', title: 'B' },
    ],
    [
      // A frame with its own unsynchronisation flag, and the data length indicator before its data.
      'v2.4, an unsynchronised frame',
      Uint8Array.from([...ID3, 4, 0, 0, ...syncsafe(28), ...latin1('TIT2'), ...syncsafe(18), 0, 0x03, ...syncsafe(13), ...UNSYNCED_TEXT]),
      { artist: 'A', title: 'B' },
    ],
    ['only other frames', tag(4, frame(4, 'PRIV', [1, 2, 3]), frame(4, 'TXXX', [3, ...utf8('other'), 0, ...utf8('x')])), undefined],
  ])('%s', (_name, data, song) => {
    expect(songFromFrames(id3TextFrames(data))).toEqual(song);
  });

  it.each([
    ['not ID3', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])],
    ['ID3v2.2', Uint8Array.from([0x49, 0x44, 0x33, 2, 0, 0, 0, 0, 0, 0])],
    ['cut short', tag(4, frame(4, 'TIT2', [3, ...utf8('Long title')])).subarray(0, 16)],
  ])('%s gives no frames it cannot read', (_name, data) => {
    expect(() => id3TextFrames(data)).not.toThrow();
    expect(songFromFrames(id3TextFrames(data))).toBeUndefined();
  });
});
