import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePlaylistBytes } from './playlist-fetch';
import { playlistTextBlocks } from './playlist-bytes';
import { readStations, readStationsFromBytes } from './playlist-repository';
import type { Station } from './station';

const CHARSETS = [undefined, 'utf-8', 'iso-8859-1', 'utf-16le', 'windows-1251', 'shift_jis', 'no-such-charset'];
const MARKS = [[], [0xef, 0xbb, 0xbf], [0xff, 0xfe], [0xfe, 0xff]];
const DETECTED = 'windows-1251';
const noPause = () => Promise.resolve();

async function* inChunks(bytes: Uint8Array, sizes: readonly number[]): AsyncGenerator<Uint8Array> {
  let at = 0;
  for (let i = 0; at < bytes.length; i++) {
    const size = sizes[i % sizes.length]!;
    yield bytes.slice(at, at + size);
    at += size;
  }
}

function validUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

const marked = (bytes: Uint8Array): boolean => MARKS.slice(1).some((mark) => mark.every((byte, i) => bytes[i] === byte));
/** No byte order mark and no charset the platform knows: UTF-8, line by line where it is not. */
const undeclared = (bytes: Uint8Array, charset: string | undefined): boolean =>
  !marked(bytes) && (charset === undefined || charset === 'no-such-charset');

/** A line after the first that starts with the bytes of a byte order mark. */
function laterLineWithMark(bytes: Uint8Array): boolean {
  for (let i = 1; i + 3 < bytes.length; i++) {
    if ((bytes[i - 1] === 0x0a || bytes[i - 1] === 0x0d) && bytes[i] === 0xef && bytes[i + 1] === 0xbb && bytes[i + 2] === 0xbf) return true;
  }
  return false;
}

/** What a reading ends in: its stations, or the name of its error; and its notes. */
async function outcome(run: (warn: (message: string) => void) => Promise<Station[]>): Promise<[Station[] | string, string[]]> {
  const notes: string[] = [];
  const stations = await run((message) => notes.push(message)).catch((error: unknown) => (error as Error).name);
  return [stations, notes];
}

describe('a playlist read as its bytes arrive', () => {
  it('gives the stations and the notes of decoding the whole body, then reading its text, wherever the chunks are cut', async () => {
    // Lines of bytes that often form multi-byte characters, invalid sequences, NULs, white space and CR LF pairs.
    const byte = fc.oneof(
      fc.integer({ min: 0x20, max: 0x7e }),
      fc.constantFrom(0xc3, 0xa9, 0xe2, 0x80, 0xa8, 0xf0, 0x9f, 0x8e, 0xb5, 0xe9, 0x82, 0xa0, 0x00, 0x09, 0x20, 0x0d, 0x0a),
    );
    const line = fc.oneof(
      fc
        .array(byte, { maxLength: 12 })
        .map((bytes) => [...Buffer.from('#EXTINF:-1 group-title="G'), ...bytes.slice(0, 2), ...Buffer.from('",'), ...bytes]),
      fc.array(byte, { maxLength: 12 }).map((bytes) => [...Buffer.from('http://a/'), ...bytes]),
      fc.array(byte, { maxLength: 6 }),
    );
    const body = fc
      .tuple(fc.constantFrom(...MARKS), fc.boolean(), fc.array(fc.tuple(line, fc.constantFrom([0x0a], [0x0d], [0x0d, 0x0a])), { maxLength: 12 }))
      .map(
        ([mark, headed, lines]) =>
          new Uint8Array([...mark, ...(headed ? Buffer.from('#EXTM3U\n') : []), ...lines.flatMap(([text, end]) => [...text, ...end])]),
      );
    await fc.assert(
      fc.asyncProperty(
        body,
        fc.constantFrom(...CHARSETS),
        fc.array(fc.integer({ min: 1, max: 9 }), { minLength: 1, maxLength: 4 }),
        async (bytes, charset, sizes) => {
          const whole = undeclared(bytes, charset) && !validUtf8(bytes);
          // A byte order mark at the start of a later line: kept as text here, dropped by the whole-body decoding of a file that is not UTF-8.
          fc.pre(!(whole && laterLineWithMark(bytes)));
          const expected = await outcome((warn) =>
            readStations(decodePlaylistBytes(bytes, charset, warn, whole ? DETECTED : undefined), { pause: noPause }),
          );
          const streamed = await outcome((warn) =>
            readStationsFromBytes(inChunks(bytes, sizes), charset, { warn, pause: noPause, detectCodePage: async () => DETECTED }),
          );
          // A playlist refused for want of a header: the notes about the rest of its body are moot.
          if (typeof expected[0] === 'string') expect(streamed[0]).toBe(expected[0]);
          else expect(streamed).toEqual(expected);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['utf-8', Buffer.from('é'), [0xff]],
    ['utf-16le', Buffer.from('é', 'utf16le'), [0x00, 0xdc]],
  ] as const)(
    'in %s, with a long valid stretch cut inside a character before an invalid one, reads as the whole body does',
    async (charset, character, invalid) => {
      const line = (n: number) =>
        Buffer.concat([
          Buffer.from(`#EXTINF:-1,${n} `, charset === 'utf-8' ? 'utf8' : 'utf16le'),
          character,
          Buffer.from('\nhttp://a/\n', charset === 'utf-8' ? 'utf8' : 'utf16le'),
        ]);
      const header = Buffer.from('#EXTM3U\n', charset === 'utf-8' ? 'utf8' : 'utf16le');
      const bytes = new Uint8Array(Buffer.concat([header, ...Array.from({ length: 200 }, (_, n) => line(n)), Buffer.from(invalid), line(200)]));
      // The first chunk ends one byte into the last character before the invalid bytes.
      const cut = bytes.length - line(200).length - invalid.length - character.length + 1;
      const notes: string[] = [];
      const expected = await readStations(decodePlaylistBytes(bytes, charset), { pause: noPause });
      const streamed = await readStationsFromBytes(inChunks(bytes, [cut, 2048]), charset, { pause: noPause, warn: (note) => notes.push(note) });
      expect(streamed).toEqual(expected);
      expect(notes).toHaveLength(1);
    },
  );

  it('hands on whole lines only, and never parts a CR from its LF', async () => {
    const bytes = new Uint8Array(Buffer.from('#EXTM3U\r\n#EXTINF:-1,One\r\nhttp://a/\r\n'));
    const blocks: string[] = [];
    for await (const block of playlistTextBlocks(inChunks(bytes, [1]), undefined)) blocks.push(block);
    expect(blocks.join('')).toBe('#EXTM3U\r\n#EXTINF:-1,One\r\nhttp://a/\r\n');
    expect(blocks.every((block) => /(\r\n|\n)$/.test(block))).toBe(true);
  });

  it('waits for the first bytes of a file that is not UTF-8 before it reads the lines in the detected code page', async () => {
    const heads: number[] = [];
    const cyrillic = Buffer.from([0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2]); // "Привет" in Windows-1251
    const lines = Array.from({ length: 20_000 }, (_, i) => `#EXTINF:-1,${i} `).map((info, i) =>
      Buffer.concat([Buffer.from(info), cyrillic, Buffer.from(`\nhttp://a/${i}\n`)]),
    );
    const bytes = new Uint8Array(Buffer.concat([Buffer.from('#EXTM3U\n'), ...lines]));
    const stations = await readStationsFromBytes(inChunks(bytes, [4096]), undefined, {
      pause: noPause,
      detectCodePage: async (head) => {
        heads.push(head.length);
        return 'windows-1251';
      },
    });
    expect(heads).toEqual([Math.min(bytes.length, 512 * 1024)]);
    expect(stations).toHaveLength(20_000);
    expect(stations.every((station) => station.title.endsWith(' Привет'))).toBe(true);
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
