import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { corpusMissingLine, findCorpus } from '../../../tools/playlist-corpus.mjs';
import { deepEqual } from '../../lib/equality';
import { parseExtInfo } from './ext-info';
import { parseExtInfoByPattern } from './info-pattern.test-support';
import { InvalidFormatError, InvalidFormatType } from './invalid-format-error';
import { decodePlaylistBytes, undeclaredCodePage } from './playlist-fetch';
import { referenceRows } from './plain-rules.test-support';
import { readPlaylist, readStations } from './playlist-repository';

/** A few real playlists kept with the tests (sources and licences in test-data/SOURCES.md). */
const TEST_DATA = fileURLToPath(new URL('./test-data', import.meta.url));
/** The whole collection of real playlists, outside the repository; its quirks are listed in its SOURCES.md. */
const CORPUS = findCorpus();
if (!CORPUS) console.warn(corpusMissingLine('the whole-corpus playlist tests'));

function playlistFiles(root: string, dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return playlistFiles(root, path);
    return /\.m3u8?$/.test(item.name) ? [relative(root, path)] : [];
  });
}

/** The files a SOURCES.md marks as having no "#EXTM3U" header. */
function headerlessFiles(root: string): Set<string> {
  const sources = readFileSync(join(root, 'SOURCES.md'), 'utf8');
  const names = sources
    .split('\n')
    .filter((row) => row.startsWith('| ') && row.includes('no-#EXTM3U-header'))
    .map((row) => row.split('|')[1]!.trim());
  return new Set(names);
}

const bytesIn = (root: string, name: string): Uint8Array => new Uint8Array(readFileSync(join(root, name)));
/** A file read as an answer without a charset would be. */
const textIn = (root: string, name: string): string => decodePlaylistBytes(bytesIn(root, name));
const bytesOf = (name: string): Uint8Array => bytesIn(TEST_DATA, name);
const textOf = (name: string): string => textIn(TEST_DATA, name);

/** Reads every file of a folder, a headerless file failing as such, the others as the plain rules read them. */
function readsEveryFile(root: string): void {
  const files = playlistFiles(root).sort();
  const headerless = headerlessFiles(root);
  it.each(files)('%s is read without an unexpected error', async (name) => {
    const text = textIn(root, name);
    const outcome = await readPlaylist(text).then(
      (read) => read,
      (error: unknown) => error,
    );
    if (headerless.has(name)) {
      expect(outcome).toBeInstanceOf(InvalidFormatError);
      expect((outcome as InvalidFormatError).kind).toBe(InvalidFormatType.header);
    } else {
      expect(outcome).not.toBeInstanceOf(Error);
      const entries = (outcome as Awaited<ReturnType<typeof readPlaylist>>).entries;
      // The fast reading gives what the rules written plainly give.
      expect(entries.map((entry) => [entry.title, [...entry.attributes], entry.link])).toEqual(referenceRows(text));
      // The one-walk station reading, in slices, gives the stations of entries, groups, conversion.
      const stations = (outcome as Awaited<ReturnType<typeof readPlaylist>>).stations;
      expect(await readStations(text, { sliceCharacters: 4096, pause: () => Promise.resolve() })).toEqual(stations);
    }
  });
}

describe('the playlists kept with the tests', () => {
  it('are the ones their notes list, one of them without a header', () => {
    expect(playlistFiles(TEST_DATA).length).toBeGreaterThanOrEqual(9);
    expect([...headerlessFiles(TEST_DATA)]).toEqual(['daklak-radio-vietnam.m3u']);
  });

  readsEveryFile(TEST_DATA);

  it('keeps every entry of a list with a group line after each info line', async () => {
    // 199 info lines, each followed by #EXTGRP, and one URL at the top that has no info line.
    const read = await readPlaylist(textOf('dimma-radio-bom.m3u'));
    expect(read.header).toBe('EXTM3U');
    expect(read.stations).toHaveLength(200);
    expect(read.skipped).toEqual({ blank: 0, comments: 200, unlinkedInfo: 0 });
    expect(read.entries.filter((entry) => entry.title !== '')).toHaveLength(199);
    expect(read.stations[0]).toEqual({
      id: 'http://listen1.myradio24.com:9000/5967',
      title: 'http://listen1.myradio24.com:9000/5967',
      album: '',
      playable: true,
    });
  });

  it('reads a windows-1251 list like its UTF-8 twin when told the charset', async () => {
    const legacy = await readPlaylist(decodePlaylistBytes(bytesOf('qrudio-radio-cp1251.m3u'), 'windows-1251'));
    const unicode = await readPlaylist(textOf('qrudio-radio-utf8-bom.m3u8'));
    expect(legacy.stations).toEqual(unicode.stations);
    expect(legacy.stations.some((station) => /[\u0400-\u04ff]/.test(station.title))).toBe(true);
    // Without the file's code page, each line that is not UTF-8 is read as Windows-1252: no
    // character is lost, though the Cyrillic titles are not what their author wrote.
    const unlabelled = await readPlaylist(textOf('qrudio-radio-cp1251.m3u'));
    expect(unlabelled.stations.some((station) => station.title.includes('\uFFFD'))).toBe(false);
    expect(unlabelled.stations.map((station) => station.title)).not.toEqual(unicode.stations.map((station) => station.title));
  });
});

describe.skipIf(!CORPUS)('the whole playlist corpus', () => {
  const root = CORPUS ?? '';
  const files = CORPUS ? playlistFiles(CORPUS).sort() : [];
  const corpusText = (name: string): string => textIn(root, name);

  it('holds the files and the notes the tests rely on', () => {
    expect(files.length).toBeGreaterThanOrEqual(50);
    expect([...headerlessFiles(root)].sort()).toEqual(['daklak-radio-quocte.m3u', 'daklak-radio-vietnam.m3u', 'plain-urls-no-extinf.m3u']);
  });

  if (CORPUS) readsEveryFile(CORPUS);

  it('reads each file that is not UTF-8 in the code page its letters show: the windows-1251 lists as Cyrillic', async () => {
    const legacy: Record<string, string> = {};
    for (const name of files) {
      const bytes = bytesIn(root, name);
      const codePage = await undeclaredCodePage(bytes, undefined);
      if (codePage !== 'windows-1252') legacy[name] = codePage;
    }
    expect(legacy).toEqual({ 'qrudio-radio-cp1251.m3u': 'windows-1251', 'vladimirf3r-radio-cp1251.m3u': 'windows-1251' });
    const titles = (await readPlaylist(decodePlaylistBytes(bytesIn(root, 'vladimirf3r-radio-cp1251.m3u'), undefined, undefined, 'windows-1251')))
      .stations;
    expect(titles.slice(0, 3).map((station) => station.title)).toEqual(['Маяк"', 'Радио книга"', 'Радио Звезда"']);
  });

  it('gives the same info-line results by scan and by pattern on every info line', () => {
    let lines = 0;
    for (const name of files) {
      for (const line of corpusText(name).split(/\r\n|\r|\n/)) {
        if (!line.startsWith('#EXTINF:')) continue;
        lines++;
        const scanned = parseExtInfo(line);
        const matched = parseExtInfoByPattern(line);
        if (!deepEqual({ ...scanned, attributes: [...scanned.attributes] }, { ...matched, attributes: [...matched.attributes] })) {
          expect.fail(`${name}: ${line}`);
        }
      }
    }
    expect(lines).toBeGreaterThan(115_000);
  });

  it('reads the largest single list whole', async () => {
    // 44,676 info lines, 147 of them with no URL after them; 2,311 URL lines follow another URL line.
    const read = await readPlaylist(corpusText('junguler-online_radio_eu-everything-full.m3u'));
    expect(read.stations).toHaveLength(44_676 - 147 + 2_311);
    expect(read.skipped.unlinkedInfo).toBe(147);
    // A second "#EXTM3U" and the junk "#EXT#EXTM3U" line.
    expect(read.skipped.comments).toBe(2);
  });

  it('passes over the option lines and the inner headers of joined lists', async () => {
    // 327 files joined, 869 #EXTVLCOPT lines.
    const read = await readPlaylist(corpusText('CONCAT-iptv-org-streams-all-327-files.m3u'));
    expect(read.stations).toHaveLength(15_328);
    expect(read.skipped.comments).toBe(869 + 326);
  });
});
