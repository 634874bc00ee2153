// Playlist reading throughput: the app's reading (the bytes, in the chunks a download brings,
// decoded, tidied, parsed, grouped and converted as they arrive) against the floor of one
// TextDecoder pass over the same bytes and against two M3U parsers from npm (given the text),
// contenders interleaved over the runs. Prints figures; never fails on them.
//   npm run bench -- playlist        (runs under tsx with --expose-gc)
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseM3U } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { decodePlaylistBytes } from '../src/radio/playlist/playlist-fetch';
import { PlaylistParser } from '../src/radio/playlist/playlist-parser';
import { readPlaylist, readStations, readStationsFromBytes } from '../src/radio/playlist/playlist-repository';
import { corpusMissingLine, findCorpus } from '../tools/playlist-corpus.mjs';
import { type Figure, formatFigure, formatRatio, interleaved, pairedRatio, ratioRow, report, roundsFrom, skipped } from './support/figures';

const CORPUS = findCorpus() ?? '';
const BIG_LIST = 'junguler-online_radio_eu-everything-full.m3u';
const HEADER = /^#EXTM3U[^\r\n]*(\r\n|\r|\n)?/;
const RUNS = roundsFrom('PLAYLIST_RUNS', 21, 5);

const readBytes = (name: string): Uint8Array => new Uint8Array(readFileSync(join(CORPUS, name)));
const readText = (name: string): string => decodePlaylistBytes(readBytes(name));

/** Every headed playlist of the corpus joined into one text, the headers after the first removed. */
function joinedCorpus(): string {
  const names = readdirSync(CORPUS)
    .filter((name) => /\.m3u8?$/.test(name))
    .sort();
  const parts = names.map(readText).map((text) => text.replace(/^\uFEFF/, ''));
  const headed = parts.filter((text) => HEADER.test(text));
  return headed
    .map((text, index) => (index === 0 ? text : text.replace(HEADER, '')))
    .map((text) => (/[\r\n]$/.test(text) ? text : `${text}\n`))
    .join('');
}

interface Input {
  readonly text: string;
  readonly bytes: Uint8Array;
}

interface Contender {
  readonly name: string;
  /** Reads the input; returns how many entries the result holds. */
  readonly read: (input: Input) => Promise<number> | number;
}

const utf8 = new TextDecoder('utf-8');
// The app's reading runs in slices with a pause between them; here the pause lets nothing else run.
const noPause = (): Promise<void> => Promise.resolve();

/** The body as a download brings it: chunks of 64 KiB. */
async function* downloadChunks(bytes: Uint8Array): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += 65_536) yield bytes.subarray(at, at + 65_536);
}

const DECODE = 'decode floor: one TextDecoder pass';
const OURS = "ours: bytes to stations as they arrive (the app's)";
const PEER = 'iptv-playlist-parser parse';
const CONTENDERS: readonly Contender[] = [
  { name: DECODE, read: ({ bytes }) => utf8.decode(bytes).length },
  { name: OURS, read: async ({ bytes }) => (await readStationsFromBytes(downloadChunks(bytes), undefined, { pause: noPause })).length },
  { name: 'ours: stations from the decoded text', read: async ({ text }) => (await readStations(text, { pause: noPause })).length },
  { name: 'ours: parse only, entries with all attributes', read: async ({ text }) => (await new PlaylistParser().parse(text)).length },
  { name: 'ours: entries, then groups, then stations', read: async ({ text }) => (await readPlaylist(text)).stations.length },
  { name: PEER, read: ({ text }) => iptvPlaylistParser.parse(text).items.length },
  { name: '@iptv/playlist parseM3U', read: ({ text }) => parseM3U(text).channels.length },
];

const collect = (globalThis as { gc?: () => void }).gc;
const megabytes = (bytes: number): string => `${(Math.max(0, bytes) / 1048576).toFixed(1)} MB`;

async function timeOnce(subject: Contender, input: Input): Promise<number> {
  collect?.();
  const start = performance.now();
  await subject.read(input);
  return performance.now() - start;
}

/**
 * Heap growth over one read: right after it (the high mark, its garbage still there, unless a
 * collection ran during the read) and what stays while the result is held.
 */
async function heapOf(subject: Contender, input: Input, gc: () => void): Promise<string> {
  gc();
  const before = process.memoryUsage();
  const result = await subject.read(input);
  const after = process.memoryUsage();
  gc();
  const held = process.memoryUsage().heapUsed;
  void result; // the count only; the results themselves are gone by now
  return `peak heap +${megabytes(after.heapUsed - before.heapUsed)} (heap total +${megabytes(after.heapTotal - before.heapTotal)}), held ${megabytes(held - before.heapUsed)}`;
}

async function compare(label: string, input: Input, withHeap: boolean): Promise<Map<string, Figure>> {
  const lines = input.text.split('\n').length;
  console.log(`\n${label}: ${megabytes(input.bytes.length)}, ${lines.toLocaleString('en-US')} lines; median [range] of ${RUNS} interleaved runs`);
  const byName = new Map(CONTENDERS.map((subject) => [subject.name, subject]));
  const counts = new Map<string, number>();
  for (const subject of CONTENDERS) counts.set(subject.name, await subject.read(input));
  const figures = await interleaved(
    CONTENDERS.map((subject) => subject.name),
    RUNS,
    (name) => timeOnce(byName.get(name)!, input),
    3,
  );
  const ours = figures[OURS]!;
  for (const subject of CONTENDERS) {
    const figure = figures[subject.name]!;
    const versus = subject.name === OURS ? '' : `  its time / ours ${formatRatio(figure.median / ours.median)}`;
    console.log(
      `  ${subject.name.padEnd(50)} ${formatFigure(figure).padStart(26)} ${String(counts.get(subject.name)).padStart(9)} ${subject.name === DECODE ? 'chars' : 'entries'}${versus}`,
    );
  }
  if (withHeap && collect !== undefined) {
    for (const subject of CONTENDERS.slice(1)) console.log(`  ${subject.name.padEnd(50)} ${await heapOf(subject, input, collect)}`);
  }
  return new Map(Object.entries(figures));
}

if (!CORPUS) {
  skipped(corpusMissingLine('the playlist benchmark'));
} else {
  const bytes = readBytes(BIG_LIST);
  const big = await compare(`${BIG_LIST} (44,676 info lines)`, { bytes, text: readText(BIG_LIST) }, false);
  const ours = big.get(OURS)!;
  const peer = big.get(PEER)!;
  const floor = big.get(DECODE)!;
  report(ratioRow('read-vs-peer', formatFigure(ours), `iptv-playlist-parser ${formatFigure(peer)}`, pairedRatio(peer, ours)));
  const floorRatio = pairedRatio(ours, floor);
  report({
    ...ratioRow('read-vs-decode', formatFigure(ours), `one TextDecoder pass ${formatFigure(floor)}`, floorRatio),
    // The best runs too: on a busy machine the reading (allocation and collection heavy) loses
    // more time than the decoding does, and the fastest runs show the least of that.
    ratio: `${formatFigure(floorRatio, 'x', 2)}; fastest runs ${formatRatio(ours.min / floor.min)}`,
  });
  const joined = joinedCorpus();
  await compare('the whole corpus joined', { text: joined, bytes: new TextEncoder().encode(joined) }, true);
}
