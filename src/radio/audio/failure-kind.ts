import type { PlaybackErrorCode } from '../../platform/audio-engine/definitions';

/**
 * What the audio handler does about one failure of the engine:
 * - `ignore`: nothing failed (a load replaced by another one);
 * - `retry`: load the same station once more before deciding, the failure may be a hiccup;
 * - `unavailable`: the station cannot start: say so, keep it greyed, and play nothing else;
 * - `reconnect`: the connection was lost, not the station: reconnect with backoff;
 * - `keep`: the connection was lost while nothing was meant to play: keep the station, and
 *   reconnect when Play is pressed.
 */
export type FailureVerdict = 'ignore' | 'retry' | 'unavailable' | 'reconnect' | 'keep';

export interface FailureFacts {
  readonly code: PlaybackErrorCode;
  /** The station has delivered playable data before, with this handler. */
  readonly played: boolean;
  /** The failure came from a reconnection attempt of this station. */
  readonly reconnecting: boolean;
  /** The platform says the device has a network. */
  readonly online: boolean;
  /** The station was already loaded once more after a failure, without playing since. */
  readonly retried: boolean;
  /** The player is meant to be playing (not paused by the user). */
  readonly playing: boolean;
}

/** Codes of failures that may pass: a dropped connection, a decoder that choked once. */
const TRANSIENT: ReadonlySet<PlaybackErrorCode> = new Set(['network', 'decode']);

export const isTransient = (code: PlaybackErrorCode): boolean => TRANSIENT.has(code);

/**
 * Tells a broken station from a lost connection. A station that has played, or one that fails
 * while the device is offline, lost its connection; a station that never played and fails at
 * start is broken, after one more try when the failure may have been transient.
 */
export function classifyFailure(facts: FailureFacts): FailureVerdict {
  if (facts.code === 'aborted') return 'ignore';
  if (facts.played || facts.reconnecting || !facts.online) return facts.playing ? 'reconnect' : 'keep';
  if (TRANSIENT.has(facts.code) && !facts.retried) return 'retry';
  return 'unavailable';
}
