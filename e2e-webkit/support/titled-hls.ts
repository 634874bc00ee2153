// A short HLS stream of packed AAC whose segments name a song each in an ID3 tag, as a station
// that sends its titles inside the stream does. WebKitGTK plays HLS only through hls.js, which
// reads the tags; the app shows each song when playback reaches its segment.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The AAC loop of the demo stations, one pass per segment. */
const AAC = new URL('../../tools/station-server/media/loop.aac', import.meta.url);
const SEGMENT_SECONDS = 8.1;
/** Long enough (about 97 s) that the stream plays on through the cases after it on a busy machine. */
const SEGMENTS = 12;

export const TITLED_STATION = 'Velvora Titled (HLS)';
/** The songs of the segments, in order, as "Artist - Title". */
export const TITLED_SONGS = [
  { artist: 'Velvora Quartet', title: 'Morning Light' },
  { artist: 'Velvora Quartet', title: 'Evening Tide' },
] as const;

function syncsafe(n: number): number[] {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}

const latin1 = (text: string) => Buffer.from(text, 'latin1');

/** The ID3v2.4 tag a packed-audio segment starts with: its time stamp, then the song's title. */
function id3Tag(timestamp90k: number, title: string): Buffer {
  const frame = (key: string, body: Buffer) => Buffer.concat([latin1(key), Buffer.from(syncsafe(body.length)), Buffer.alloc(2), body]);
  const stamp = Buffer.alloc(8);
  stamp.writeBigUInt64BE(BigInt(timestamp90k));
  const frames = Buffer.concat([
    frame('PRIV', Buffer.concat([latin1('com.apple.streaming.transportStreamTimestamp\0'), stamp])),
    frame('TIT2', Buffer.concat([Buffer.of(3), Buffer.from(title, 'utf8')])),
  ]);
  return Buffer.concat([latin1('ID3'), Buffer.of(4, 0, 0), Buffer.from(syncsafe(frames.length)), frames]);
}

/** Writes the stream into `folder`; its playlist is `index.m3u8` there. */
export function writeTitledStream(folder: string): void {
  mkdirSync(folder, { recursive: true });
  const aac = readFileSync(AAC);
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:9', '#EXT-X-MEDIA-SEQUENCE:0'];
  for (let n = 0; n < SEGMENTS; n++) {
    // The first segment names the first song; every later one the second, as a station tags
    // each segment with the song that is on.
    const { artist, title } = TITLED_SONGS[Math.min(n, TITLED_SONGS.length - 1)]!;
    writeFileSync(join(folder, `${n}.aac`), Buffer.concat([id3Tag(Math.round(n * SEGMENT_SECONDS * 90_000), `${artist} - ${title}`), aac]));
    lines.push(`#EXTINF:${SEGMENT_SECONDS},`, `${n}.aac`);
  }
  lines.push('#EXT-X-ENDLIST');
  writeFileSync(join(folder, 'index.m3u8'), lines.join('\n') + '\n');
}
