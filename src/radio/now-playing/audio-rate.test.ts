import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sniffBitRate } from './audio-rate';

const media = (name: string) => new Uint8Array(readFileSync(new URL(`../../../tools/station-server/media/${name}`, import.meta.url)));

describe('bit rate from the stream’s own frames', () => {
  it('reads the demo MP3 and AAC loops at the rates of their files', () => {
    // 48,431 bytes over 8.07 s, and 43,092 bytes over 8.1 s.
    expect(sniffBitRate(media('loop.mp3'))).toBeCloseTo(48, -1);
    expect(sniffBitRate(media('loop.aac'))).toBeCloseTo(42.5, -1);
  });

  it('finds the frames after a cut in the middle of one', () => {
    const mp3 = media('loop.mp3');
    expect(sniffBitRate(mp3.subarray(1001, 9001))).toBeCloseTo(48, -1);
  });

  it('gives nothing for bytes that are no audio', () => {
    expect(sniffBitRate(new Uint8Array(4096).fill(0xff))).toBeUndefined();
    expect(sniffBitRate(Uint8Array.from({ length: 4096 }, (_, i) => (i * 37) & 0xff))).toBeUndefined();
  });
});
