/*
 * Drives the recovery policy with short runs of fatal errors and buffered fragments, and compares
 * the steps it returns. No hls.js or media element is involved, because the policy is a plain
 * state machine that keeps one counter per kind of error.
 */
import { describe, expect, it } from 'vitest';
import { HlsRecovery, type FatalHlsError, type HlsRecoveryStep } from './hls-recovery';

const media: FatalHlsError = { kind: 'media', manifest: false, loading: false };
/**
 * Playback is under way and the playlist is loaded, so this error may be retried. Rows spread it
 * and switch on one flag to get a case that may not.
 */
const network: FatalHlsError = { kind: 'network', manifest: false, loading: false };

describe('HlsRecovery', () => {
  it.each<[string, (FatalHlsError | 'buffered')[], HlsRecoveryStep[]]>([
    ['a media error: re-attach once, then give up', [media, media], ['recover-media', 'fail']],
    ['a network error while playing: load again once, then give up', [network, network], ['restart-load', 'fail']],
    ['one allowance per kind', [media, network, media, network], ['recover-media', 'restart-load', 'fail', 'fail']],
    [
      'a buffered fragment gives the allowance back',
      [media, 'buffered', media, network, 'buffered', network],
      ['recover-media', 'recover-media', 'restart-load', 'restart-load'],
    ],
    ['a playlist that cannot be loaded is not retried', [{ ...network, manifest: true }], ['fail']],
    ['a network error before the item got ready is not retried', [{ ...network, loading: true }], ['fail']],
    ['any other fatal error ends the stream', [{ kind: 'other', manifest: false, loading: false }], ['fail']],
  ])('%s', (_name, events, steps) => {
    // The counters live in the instance, so a fresh one keeps one row's spent allowance out of the
    // next.
    const recovery = new HlsRecovery();
    const taken: HlsRecoveryStep[] = [];
    for (const event of events) {
      // A buffered fragment yields no step, so the expected list can be shorter than the events.
      if (event === 'buffered') recovery.fragmentBuffered();
      else taken.push(recovery.next(event));
    }
    expect(taken).toEqual(steps);
  });
});
