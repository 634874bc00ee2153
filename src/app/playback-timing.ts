import { STALL_TIMEOUT_MS } from '../platform/audio-engine/web';
import { RECONNECT_TIMING, type ReconnectTiming } from '../radio/audio/reconnect';

/** How long playback waits for a stalled stream, and when reconnecting gives up. Milliseconds. */
export interface PlaybackTiming {
  readonly stallTimeoutMs: number;
  readonly reconnect: ReconnectTiming;
}

/** A whole number of milliseconds from 100 ms to an hour, or undefined. */
function milliseconds(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  const ms = Number(value);
  return ms >= 100 && ms <= 3_600_000 ? ms : undefined;
}

/**
 * The timing compiled into this build. Shipped builds set nothing and get the real values;
 * the end-to-end build shortens them (VITE_STALL_TIMEOUT_MS, VITE_RECONNECT_GIVE_UP_MS) so that
 * outage tests do not wait minutes. Values that are not a plain number of milliseconds are
 * ignored. The names are written out so that Vite compiles the values in.
 */
export function playbackTimingOf(env: { stallTimeout?: unknown; giveUpAfter?: unknown }): PlaybackTiming {
  return {
    stallTimeoutMs: milliseconds(env.stallTimeout) ?? STALL_TIMEOUT_MS,
    reconnect: { ...RECONNECT_TIMING, giveUpAfter: milliseconds(env.giveUpAfter) ?? RECONNECT_TIMING.giveUpAfter },
  };
}

export const buildPlaybackTiming: PlaybackTiming = playbackTimingOf({
  stallTimeout: import.meta.env.VITE_STALL_TIMEOUT_MS,
  giveUpAfter: import.meta.env.VITE_RECONNECT_GIVE_UP_MS,
});
