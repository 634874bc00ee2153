import { describe, expect, it } from 'vitest';
import { PLAYBACK_TIMING, playbackTimingOf } from './playback-timing';

describe('playbackTimingOf', () => {
  it.each([
    ['nothing set: the real timing', {}, 8_000, 15_000, 120_000],
    ['all set', { stallTimeoutMs: '2500', startDeadlineMs: '8000', reconnectGiveUpMs: '40000' }, 2_500, 8_000, 40_000],
    ['not a plain number', { stallTimeoutMs: '2s', startDeadlineMs: '8 s', reconnectGiveUpMs: '-5' }, 8_000, 15_000, 120_000],
    ['out of range', { stallTimeoutMs: '0', startDeadlineMs: '1', reconnectGiveUpMs: '99999999' }, 8_000, 15_000, 120_000],
  ])('%s', (_name, switches, stall, deadline, giveUp) => {
    const timing = playbackTimingOf({ stallTimeoutMs: undefined, startDeadlineMs: undefined, reconnectGiveUpMs: undefined, ...switches });
    expect(timing).toEqual({
      stallTimeoutMs: stall,
      startDeadlineMs: deadline,
      serverBusyRetryMs: 1_000,
      reconnect: { delays: [1_000, 2_000, 4_000, 8_000], interval: 10_000, giveUpAfter: giveUp },
    });
  });

  it('leaves the real timing as it is', () => {
    playbackTimingOf({ stallTimeoutMs: '100', startDeadlineMs: '100', reconnectGiveUpMs: '100' });
    expect(PLAYBACK_TIMING.stallTimeoutMs).toBe(8_000);
    expect(PLAYBACK_TIMING.reconnect.giveUpAfter).toBe(120_000);
  });
});
