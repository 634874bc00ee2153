import { PLAYBACK_TIMING } from '../config/playback-timing';
import { systemClock } from '../lib/clock';
import type { WebPlayerOptions } from '../platform/audio-engine/web';

/** A browser test's web player: this document, the system clock, the real stall wait. */
export function webPlayerOptions(overrides: Partial<WebPlayerOptions> = {}): WebPlayerOptions {
  return {
    document,
    clock: systemClock,
    stallTimeoutMs: PLAYBACK_TIMING.stallTimeoutMs,
    debug: () => undefined,
    applePlatform: false,
    ...overrides,
  };
}
