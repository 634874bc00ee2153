/*
 * Checks with random bodies that decoding in slices gives what decoding in one pass gives. Each
 * body is an optional byte order mark followed by up to 64 bytes. Both decoders run through the
 * same wrapper, which pairs the text with the notes passed to `warn`, so a note that is missing,
 * repeated or out of order fails the test as a wrong character would.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePlaylistBytes, decodePlaylistBytesInSlices } from './playlist-fetch';

const CHARSETS = [undefined, 'utf-8', 'UTF-8', 'iso-8859-1', 'utf-16le', 'windows-1251', 'no-such-charset'];
const MARKS = [[], [0xef, 0xbb, 0xbf], [0xff, 0xfe], [0xfe, 0xff]];

/** The text and the notes of one decoding. */
async function decoded(run: (warn: (message: string) => void) => string | Promise<string>): Promise<[string, string[]]> {
  const notes: string[] = [];
  return [await run((message) => notes.push(message)), notes];
}

describe('decoding a playlist body in slices', () => {
  it('gives the text and the notes of one pass, wherever the slices cut a character', async () => {
    // Bytes that often form multi-byte characters, so that slices cut through them.
    const byte = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0xc3, 0xa9, 0xe2, 0x80, 0xa8, 0xf0, 0x9f, 0x8e, 0xb5, 0x0a));
    const body = fc.tuple(fc.constantFrom(...MARKS), fc.array(byte, { maxLength: 64 })).map(([mark, rest]) => new Uint8Array([...mark, ...rest]));
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(...CHARSETS), fc.integer({ min: 1, max: 9 }), async (bytes, charset, slice) => {
        let pauses = 0;
        const sliced = await decoded((warn) => decodePlaylistBytesInSlices(bytes, charset, warn, async () => void pauses++, slice));
        expect(sliced).toEqual(await decoded((warn) => decodePlaylistBytes(bytes, charset, warn)));
        // An upper bound only: 67 bytes in slices of 9 make 8 slices and allow 16 pauses, while an
        // empty body allows none.
        expect(pauses).toBeLessThanOrEqual(2 * Math.ceil(bytes.byteLength / slice));
      }),
      { numRuns: 3000 },
    );
  });
});
