import { afterEach, describe, expect, it } from 'vitest';
import aacUrl from '../../../tools/station-server/media/loop.aac?url';
import type { TimedMetadata } from './definitions';
import { WebAudioPlayer } from './web';

/** Seconds of audio in the loop file, one segment each. */
const SEGMENT_SECONDS = 8.1;

function syncsafe(n: number): number[] {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}

/** The ID3v2.4 tag a packed-audio HLS segment starts with: its time stamp, then the song's title. */
function id3Tag(timestamp90k: number, title: string): Uint8Array {
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const frame = (key: string, body: Uint8Array) => concat(latin1(key), Uint8Array.from(syncsafe(body.byteLength)), new Uint8Array(2), body);
  const stamp = new Uint8Array(8);
  new DataView(stamp.buffer).setBigUint64(0, BigInt(timestamp90k));
  const frames = concat(
    frame('PRIV', concat(latin1('com.apple.streaming.transportStreamTimestamp\0'), stamp)),
    frame('TIT2', concat(Uint8Array.of(3), new TextEncoder().encode(title))),
  );
  return concat(latin1('ID3'), Uint8Array.of(4, 0, 0), Uint8Array.from(syncsafe(frames.byteLength)), frames);
}

const urls: string[] = [];
const blobUrl = (bytes: BlobPart, type: string) => {
  const url = URL.createObjectURL(new Blob([bytes], { type }));
  urls.push(url);
  return url;
};

/** A short HLS stream of packed AAC whose segments name a song each. */
async function taggedStream(titles: readonly string[]): Promise<string> {
  const aac = new Uint8Array(await (await fetch(aacUrl)).arrayBuffer());
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:9', '#EXT-X-MEDIA-SEQUENCE:0'];
  titles.forEach((title, n) => {
    const segment = concat(id3Tag(Math.round(n * SEGMENT_SECONDS * 90_000), title), aac);
    lines.push(`#EXTINF:${SEGMENT_SECONDS},`, blobUrl(segment, 'audio/aac'));
  });
  lines.push('#EXT-X-ENDLIST');
  return blobUrl(lines.join('\n') + '\n', 'application/vnd.apple.mpegurl');
}

const players: WebAudioPlayer<string>[] = [];
afterEach(async () => {
  for (const made of players.splice(0)) await made.dispose();
  for (const url of urls.splice(0)) URL.revokeObjectURL(url);
});

describe('HLS timed metadata through hls.js', () => {
  it('hands on each ID3 tag when playback reaches it', async () => {
    const made = new WebAudioPlayer<string>();
    players.push(made);
    // As in a browser without HLS of its own: hls.js plays, and parses the stream's ID3 tags.
    made.element.canPlayType = () => '';
    const seen: { title: string; at: number }[] = [];
    made.timedMetadata$.subscribe((metadata: TimedMetadata) => {
      if (metadata.kind !== 'id3') return;
      const text = new TextDecoder('latin1').decode(metadata.data);
      seen.push({ title: text.includes('Natural Blues') ? 'Natural Blues' : text.includes('Porcelain') ? 'Porcelain' : '?', at: made.element.currentTime });
    });
    await made.setAudioSources([{ uri: await taggedStream(['Moby - Porcelain', 'Moby - Natural Blues']), kind: 'hls', tag: 'tagged' }], 0);
    await made.play();
    await expect.poll(() => seen.map((s) => s.title), { timeout: 30_000, interval: 200 }).toEqual(['Porcelain', 'Natural Blues']);
    // The second segment's tag came when its audio played, not when hls.js read it ahead.
    expect(seen[1]!.at).toBeGreaterThanOrEqual(SEGMENT_SECONDS - 0.5);
  }, 40_000);
});
