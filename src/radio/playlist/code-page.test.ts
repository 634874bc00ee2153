import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chooseCodePage, detectCodePage } from './code-page';
import { decodePlaylistBytes } from './playlist-fetch';

// Real lists kept with the tests (test-data/SOURCES.md says where from).
const bytesOf = (name: string): Uint8Array => new Uint8Array(readFileSync(new URL(`./test-data/${name}`, import.meta.url)));

describe('the code page of a playlist that is not UTF-8', () => {
  it.each([
    ['a sure guess', [{ encoding: 'windows-1251', confidence: 0.93 }], 'windows-1251'],
    [
      'the best of several',
      [
        { encoding: 'ISO-8859-2', confidence: 0.6 },
        { encoding: 'KOI8-R', confidence: 0.9 },
      ],
      'koi8-r',
    ],
    ['a name the decoder knows by another', [{ encoding: 'MacCyrillic', confidence: 0.8 }], 'x-mac-cyrillic'],
    ['an unsure guess', [{ encoding: 'windows-1251', confidence: 0.3 }], 'windows-1252'],
    ['a multi-byte encoding', [{ encoding: 'SHIFT_JIS', confidence: 0.99 }], 'windows-1252'],
    ['an encoding no decoder reads', [{ encoding: 'cp775', confidence: 0.9 }], 'windows-1252'],
    ['no guess at all', [], 'windows-1252'],
  ])('%s', (_, guesses, codePage) => {
    expect(chooseCodePage(guesses)).toBe(codePage);
  });

  it.each([
    ['qrudio-radio-cp1251.m3u', 'windows-1251'],
    ['vladimirf3r-radio-cp1251.m3u', 'windows-1251'],
    // A Latin-1 byte inside a URL: nothing to learn from, the lines stay Windows-1252.
    ['tempolibero-tv-latin1-excerpt.m3u', 'windows-1252'],
  ])('%s is read as %s', async (name, codePage) => {
    expect(await detectCodePage(bytesOf(name))).toBe(codePage);
  });

  it('reads the windows-1251 list like its UTF-8 twin, line for line', async () => {
    const legacy = bytesOf('qrudio-radio-cp1251.m3u');
    const text = decodePlaylistBytes(legacy, undefined, undefined, await detectCodePage(legacy));
    expect(text).toBe(decodePlaylistBytes(bytesOf('qrudio-radio-utf8-bom.m3u8')).replace(/^\uFEFF/, ''));
  });
});
