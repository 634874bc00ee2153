/*
 * Pins down the verdict classifyFailure gives for each situation, one table row per case. A row
 * lists just the facts that matter to it, and the shared base supplies the rest, so the row's
 * name, its overrides and the expected verdict read as one rule. The function keeps no state, so
 * the rows do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { classifyFailure, type FailureFacts, type FailureVerdict } from './failure-kind';

/**
 * Taken alone these facts give "retry": the code is transient and no second load was made. With
 * `retried: true` the same failure becomes "unavailable".
 */
const base: FailureFacts = { code: 'network', played: false, reconnecting: false, online: true, retried: false, playing: true };

describe('classifyFailure: broken station or lost connection', () => {
  it.each<[string, Partial<FailureFacts>, FailureVerdict]>([
    ['a load replaced by another one', { code: 'aborted', played: true }, 'ignore'],
    ['never played, 404 / unsupported at start', { code: 'unsupported' }, 'unavailable'],
    ['never played, stream library failed to start', { code: 'loader' }, 'unavailable'],
    ['never played, first network failure', { code: 'network' }, 'retry'],
    ['never played, first decode error (a demuxer hiccup)', { code: 'decode' }, 'retry'],
    ['never played, network failure after the retry', { code: 'network', retried: true }, 'unavailable'],
    ['never played, decode error after the retry', { code: 'decode', retried: true }, 'unavailable'],
    ['played, connection closed or stalled', { code: 'network', played: true }, 'reconnect'],
    ['played, decode error mid-stream', { code: 'decode', played: true }, 'reconnect'],
    ['played, the server now answers 404 (source gone)', { code: 'unsupported', played: true, retried: true }, 'reconnect'],
    ['a reconnection attempt failed', { code: 'unsupported', reconnecting: true }, 'reconnect'],
    ['never played, but the device is offline', { code: 'unsupported', online: false }, 'reconnect'],
    ['played, lost while paused', { code: 'network', played: true, playing: false }, 'keep'],
    ['offline while paused', { code: 'network', online: false, playing: false }, 'keep'],
    ['never played, fails while paused', { code: 'unsupported', playing: false }, 'unavailable'],
  ])('%s → %s', (_name, facts, verdict) => {
    // The row is spread last so that its facts replace those of the base.
    expect(classifyFailure({ ...base, ...facts })).toBe(verdict);
  });
});
