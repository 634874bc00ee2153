import { afterEach, describe, expect, inject, it } from 'vitest';
import { TITLED_SEGMENT_SECONDS, TITLED_SONGS } from '../../../tools/station-server/titled-songs.mjs';
import type { TimedMetadata } from './definitions';
import { WebAudioPlayer } from './web';
import { webPlayerOptions } from '../../test-support/web-player-options';

/** The demo station server's HLS stream whose segments name their song in an ID3 tag. */
const titled = `http://127.0.0.1:${inject('stationServerPort')}/streams/titled/index.m3u8`;

/** The titled stream's song that an ID3 tag names, or "?". */
function titleOf(metadata: TimedMetadata): string {
  const text = metadata.kind === 'id3' ? new TextDecoder().decode(metadata.data) : '';
  return TITLED_SONGS.find((song) => text.includes(song.title))?.title ?? '?';
}

const players: WebAudioPlayer<string>[] = [];
afterEach(async () => {
  for (const made of players.splice(0)) await made.dispose();
});

describe('HLS timed metadata through hls.js', () => {
  it('hands on each ID3 tag when playback reaches it', async () => {
    const made = new WebAudioPlayer<string>(webPlayerOptions());
    players.push(made);
    const seen: { title: string; at: number }[] = [];
    made.timedMetadata$.subscribe((metadata: TimedMetadata) => {
      seen.push({ title: titleOf(metadata), at: made.element.currentTime });
    });
    await made.setAudioSources([{ uri: titled, kind: 'hls', tag: 'titled' }], 0);
    await made.play();
    await expect.poll(() => seen.slice(0, 2).map((s) => s.title), { timeout: 30_000, interval: 200 }).toEqual(TITLED_SONGS.map((s) => s.title));
    // The second segment's tag came when its audio played, not when hls.js read it ahead.
    expect(seen[1]!.at).toBeGreaterThanOrEqual(TITLED_SEGMENT_SECONDS - 0.5);
    // A listener that comes later (a screen that starts reading once playback has begun) gets
    // the song that is on at once; after a new load, never the last item's song.
    const late: string[] = [];
    const listenLate = () => made.timedMetadata$.subscribe((metadata) => late.push(titleOf(metadata))).unsubscribe();
    listenLate();
    expect(late).toEqual([TITLED_SONGS[1]!.title]);
    await made.setAudioSources([{ uri: titled, kind: 'hls', tag: 'again' }], 0);
    listenLate();
    expect(late.slice(1).filter((title) => title !== TITLED_SONGS[0]!.title)).toEqual([]);
  }, 40_000);
});
