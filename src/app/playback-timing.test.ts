import { describe, expect, it } from 'vitest';
import { STALL_TIMEOUT_MS } from '../platform/audio-engine/web';
import { RECONNECT_TIMING } from '../radio/audio/reconnect';
import { playbackTimingOf } from './playback-timing';

describe('playbackTimingOf', () => {
  it.each([
    ['nothing set: the real timing', {}, STALL_TIMEOUT_MS, RECONNECT_TIMING.giveUpAfter],
    ['both set', { stallTimeout: '2500', giveUpAfter: '40000' }, 2_500, 40_000],
    ['not a plain number', { stallTimeout: '2s', giveUpAfter: '-5' }, STALL_TIMEOUT_MS, RECONNECT_TIMING.giveUpAfter],
    ['out of range', { stallTimeout: '0', giveUpAfter: '99999999' }, STALL_TIMEOUT_MS, RECONNECT_TIMING.giveUpAfter],
  ])('%s', (_name, env, stall, giveUp) => {
    const timing = playbackTimingOf(env);
    expect(timing.stallTimeoutMs).toBe(stall);
    expect(timing.reconnect).toEqual({ ...RECONNECT_TIMING, giveUpAfter: giveUp });
  });
});
