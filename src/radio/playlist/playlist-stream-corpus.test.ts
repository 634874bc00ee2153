import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { corpusMissingLine, findCorpus } from '../../../tools/playlist-corpus.mjs';
import { decodePlaylistBytes, undeclaredCodePage } from './playlist-fetch';
import { readStations, readStationsFromBytes } from './playlist-repository';
import type { Station } from './station';

const TEST_DATA = fileURLToPath(new URL('./test-data', import.meta.url));
const CORPUS = findCorpus();
if (!CORPUS) console.warn(corpusMissingLine('the whole-corpus comparison of the reading as bytes arrive'));

const playlists = (root: string): string[] =>
  readdirSync(root)
    .filter((name) => /\.m3u8?$/.test(name))
    .sort();

async function* inChunks(bytes: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.slice(at, at + size);
}

/** Stations, or the name of the error the reading failed with. */
const settled = (reading: Promise<Station[]>): Promise<Station[] | string> => reading.catch((error: unknown) => (error as Error).name);

/** Each file read as it arrives in chunks of a few odd sizes, against its whole text read as today. */
function comparesEveryFile(root: string): void {
  it.each(playlists(root))('%s', async (name) => {
    const bytes = new Uint8Array(readFileSync(join(root, name)));
    const codePage = await undeclaredCodePage(bytes, undefined);
    const expected = await settled(readStations(decodePlaylistBytes(bytes, undefined, undefined, codePage), { pause: () => Promise.resolve() }));
    for (const size of [4093, 65_536]) {
      expect(await settled(readStationsFromBytes(inChunks(bytes, size), undefined, { pause: () => Promise.resolve() }))).toEqual(expected);
    }
  });
}

describe('the playlists kept with the tests, read as their bytes arrive', () => comparesEveryFile(TEST_DATA));

describe.skipIf(!CORPUS)('the whole playlist corpus, read as its bytes arrive', () => {
  if (CORPUS) comparesEveryFile(CORPUS);
});
