/*
 * Checks which text `copySong` and `shareSong` return for each way a share or copy can end. A fake
 * sharer records the text it is given and then returns the chosen outcome or throws the chosen
 * error.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOutcome, TextSharer } from '../../platform/share/definitions';
import { COPIED_TEXT, COPY_FAILED_TEXT, copySong, SHARE_FAILED_TEXT, shareSong } from './song-sharing';

/**
 * An `Error` as outcome makes both methods reject; the text is recorded before that, so failed
 * attempts are kept in `texts` too.
 */
function sharer(outcome: ShareOutcome | Error): TextSharer & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    share: async (text) => {
      texts.push(text);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
    copy: async (text) => {
      texts.push(text);
      if (outcome instanceof Error) throw outcome;
    },
  };
}

const song = { artist: 'Air', title: 'Sexy Boy' };

describe('sharing a song', () => {
  it.each([
    ['shared', undefined],
    ['dismissed', undefined],
    ['copied', COPIED_TEXT],
  ] as const)('a share that ended %s confirms %s', async (outcome, text) => {
    const target = sharer(outcome);
    expect(await shareSong(target, song, () => undefined)).toBe(text);
    expect(target.texts).toEqual(['Air - Sexy Boy']);
  });

  it('copy confirms, and failures are reported and said', async () => {
    // The fake's `copy` ignores an outcome that is no error, so "shared" here only means that
    // copying succeeds.
    expect(await copySong(sharer('shared'), { title: 'Jingle' }, () => undefined)).toBe(COPIED_TEXT);
    const reports: unknown[] = [];
    expect(await copySong(sharer(new Error('denied')), song, (error) => reports.push(error))).toBe(COPY_FAILED_TEXT);
    expect(await shareSong(sharer(new Error('denied')), song, (error) => reports.push(error))).toBe(SHARE_FAILED_TEXT);
    // One report from the copy and one from the share: a failure is reported as well as returned
    // as text, and never thrown on.
    expect(reports).toHaveLength(2);
  });
});
