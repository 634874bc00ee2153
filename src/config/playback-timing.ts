import { buildTestSwitches, type TestSwitches } from './settings';

/** When reconnection attempts are made and when they stop. Milliseconds. */
export interface ReconnectTiming {
  /** Waits before the first attempts, one after the other. */
  readonly delays: readonly number[];
  /** The wait between attempts once `delays` are used up. */
  readonly interval: number;
  /** Time from the loss of the connection after which reconnecting stops. */
  readonly giveUpAfter: number;
}

/** Every wait of playback, in one place. Milliseconds. */
export interface PlaybackTiming {
  /**
   * How long playback may wait for data that does not come before the stream is reported as
   * failed (the handler then reconnects a station that was playing). The browser itself
   * retries a cut radio stream for a long time without reporting anything.
   */
  readonly stallTimeoutMs: number;
  /** How long a station may take from the start of its load until it plays. */
  readonly startDeadlineMs: number;
  /** A station whose server was busy at start (a 5xx answer) is tried once more after this long. */
  readonly serverBusyRetryMs: number;
  readonly reconnect: ReconnectTiming;
}

/** The real timing: attempts after about 1, 2, 4 and 8 s, then every 10 s, for two minutes. */
export const PLAYBACK_TIMING: PlaybackTiming = {
  stallTimeoutMs: 8_000,
  startDeadlineMs: 15_000,
  serverBusyRetryMs: 1_000,
  reconnect: {
    delays: [1_000, 2_000, 4_000, 8_000],
    interval: 10_000,
    giveUpAfter: 120_000,
  },
};

/** A whole number of milliseconds from 100 ms to an hour, or undefined. */
function milliseconds(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value)) return undefined;
  const ms = Number(value);
  return ms >= 100 && ms <= 3_600_000 ? ms : undefined;
}

/**
 * The timing with a test build's overrides. Shipped builds set none and get the real values;
 * the end-to-end build shortens the stall wait and the give-up so that outage tests do not
 * wait minutes. Values that are not a plain number of milliseconds are ignored.
 */
export function playbackTimingOf(switches: Pick<TestSwitches, 'stallTimeoutMs' | 'startDeadlineMs' | 'reconnectGiveUpMs'>): PlaybackTiming {
  return {
    ...PLAYBACK_TIMING,
    stallTimeoutMs: milliseconds(switches.stallTimeoutMs) ?? PLAYBACK_TIMING.stallTimeoutMs,
    startDeadlineMs: milliseconds(switches.startDeadlineMs) ?? PLAYBACK_TIMING.startDeadlineMs,
    reconnect: {
      ...PLAYBACK_TIMING.reconnect,
      giveUpAfter: milliseconds(switches.reconnectGiveUpMs) ?? PLAYBACK_TIMING.reconnect.giveUpAfter,
    },
  };
}

/** The timing compiled into this build. */
export const buildPlaybackTiming: PlaybackTiming = playbackTimingOf(buildTestSwitches);
