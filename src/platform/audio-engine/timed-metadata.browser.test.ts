import { afterEach, describe, expect, inject, it } from 'vitest';
import { TITLED_SEGMENT_SECONDS, TITLED_SONGS } from '../../../tools/station-server/titled-songs.mjs';
import type { TimedMetadata } from './definitions';
import { WebAudioPlayer } from './web';

/** The demo station server's HLS stream whose segments name their song in an ID3 tag. */
const titled = `http://127.0.0.1:${inject('stationServerPort')}/streams/titled/index.m3u8`;

const players: WebAudioPlayer<string>[] = [];
afterEach(async () => {
  for (const made of players.splice(0)) await made.dispose();
});

describe('HLS timed metadata through hls.js', () => {
  it('hands on each ID3 tag when playback reaches it', async () => {
    const made = new WebAudioPlayer<string>();
    players.push(made);
    const seen: { title: string; at: number }[] = [];
    made.timedMetadata$.subscribe((metadata: TimedMetadata) => {
      if (metadata.kind !== 'id3') return;
      const text = new TextDecoder().decode(metadata.data);
      const song = TITLED_SONGS.find((s) => text.includes(s.title));
      seen.push({ title: song?.title ?? '?', at: made.element.currentTime });
    });
    await made.setAudioSources([{ uri: titled, kind: 'hls', tag: 'titled' }], 0);
    await made.play();
    await expect.poll(() => seen.slice(0, 2).map((s) => s.title), { timeout: 30_000, interval: 200 }).toEqual(TITLED_SONGS.map((s) => s.title));
    // The second segment's tag came when its audio played, not when hls.js read it ahead.
    expect(seen[1]!.at).toBeGreaterThanOrEqual(TITLED_SEGMENT_SECONDS - 0.5);
  }, 40_000);
});
