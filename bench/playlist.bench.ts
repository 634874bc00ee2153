// Playlist reading throughput: our parse + group + convert against two M3U parsers from npm,
// on the same texts in one run. Prints figures; never fails on them.
//   npm run bench -- playlist        (runs under tsx with --expose-gc)
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseM3U } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { groupEntries } from '../src/radio/playlist/grouping';
import { decodePlaylistBytes } from '../src/radio/playlist/playlist-fetch';
import { PlaylistParser } from '../src/radio/playlist/playlist-parser';
import { stationsFromGroups } from '../src/radio/playlist/station-conversion';
import { corpusMissingLine, findCorpus } from '../tools/playlist-corpus.mjs';

const CORPUS = findCorpus() ?? '';
const HEADER = /^#EXTM3U[^\r\n]*(\r\n|\r|\n)?/;

const readText = (name: string): string => decodePlaylistBytes(new Uint8Array(readFileSync(join(CORPUS, name))));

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

interface Contender<R = unknown> {
  readonly name: string;
  readonly read: (text: string) => Promise<R> | R;
  /** How many entries a result holds. */
  readonly count: (result: R) => number;
}

const contender = <R>(c: Contender<R>): Contender => c as Contender;

const OURS = contender({
  name: 'ours: parse + group + convert',
  read: async (text: string) => stationsFromGroups(groupEntries(await new PlaylistParser().parse(text))),
  count: (stations) => stations.length,
});
const CONTENDERS: readonly Contender[] = [
  OURS,
  contender({ name: 'ours: parse only', read: (text: string) => new PlaylistParser().parse(text), count: (entries) => entries.length }),
  contender({ name: '@iptv/playlist parseM3U', read: parseM3U, count: (playlist) => playlist.channels.length }),
  contender({ name: 'iptv-playlist-parser parse', read: iptvPlaylistParser.parse, count: (playlist) => playlist.items.length }),
];

const collect = (globalThis as { gc?: () => void }).gc;

async function timeOf(subject: Contender, text: string): Promise<{ ms: number; entries: number }> {
  let entries = 0;
  for (let i = 0; i < 3; i++) entries = subject.count(await subject.read(text)); // warm up
  const times: number[] = [];
  const until = performance.now() + 1500;
  while (times.length < 5 || (performance.now() < until && times.length < 50)) {
    collect?.();
    const start = performance.now();
    await subject.read(text);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)]!, entries };
}

const megabytes = (bytes: number): string => `${(Math.max(0, bytes) / 1048576).toFixed(1)} MB`;

/**
 * Heap growth over one read: right after it (the high mark, its garbage still there, unless a
 * collection ran during the read) and what stays while the result is held.
 */
async function heapOf(subject: Contender, text: string, gc: () => void): Promise<string> {
  gc();
  const before = process.memoryUsage();
  const result = await subject.read(text);
  const after = process.memoryUsage();
  gc();
  const held = process.memoryUsage().heapUsed;
  subject.count(result); // keeps the result alive up to here
  return `peak heap +${megabytes(after.heapUsed - before.heapUsed)} (heap total +${megabytes(after.heapTotal - before.heapTotal)}), result holds ${megabytes(held - before.heapUsed)}`;
}

async function compare(label: string, text: string, withHeap: boolean): Promise<void> {
  console.log(`\n${label}: ${text.length.toLocaleString('en-US')} characters, ${text.split('\n').length.toLocaleString('en-US')} lines`);
  const results: { name: string; ms: number; entries: number }[] = [];
  for (const subject of CONTENDERS) results.push({ name: subject.name, ...(await timeOf(subject, text)) });
  const mine = results[0]!;
  for (const [index, result] of results.entries()) {
    const perSecond = Math.round((result.entries / result.ms) * 1000).toLocaleString('en-US');
    const ratio = index < 2 ? '' : `  ours takes ${((mine.ms / result.ms) * 100).toFixed(0)}% of its time (${(result.ms / mine.ms).toFixed(2)}x as fast)`;
    console.log(
      `  ${result.name.padEnd(30)} ${result.ms.toFixed(1).padStart(7)} ms ${String(result.entries).padStart(7)} entries ${perSecond.padStart(10)} entries/s${ratio}`,
    );
  }
  if (!withHeap) return;
  if (collect === undefined) {
    console.log('  (heap figures need node --expose-gc)');
    return;
  }
  for (const subject of CONTENDERS) console.log(`  ${subject.name.padEnd(30)} ${await heapOf(subject, text, collect)}`);
}

if (!CORPUS) {
  console.log(corpusMissingLine('the playlist benchmark'));
} else {
  await compare('junguler-online_radio_eu-everything-full.m3u', readText('junguler-online_radio_eu-everything-full.m3u'), false);
  await compare('corpus joined', joinedCorpus(), true);
}
