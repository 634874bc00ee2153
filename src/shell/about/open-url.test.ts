/*
 * Checks `openUrl` against a fake launcher for its three outcomes: opened, refused beforehand, and
 * attempted without success. Both failures must reject with the same message, which ends in the
 * URL.
 */
import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from '../../platform/url-launcher/definitions';
import { openUrl } from './open-url';

/**
 * `canOpen` and `opens` set the two answers separately. `opened` records each URL passed to
 * `open`, even if that call then reports false, so an empty list proves that no attempt was made.
 */
function launcher(canOpen: boolean, opens = true): UrlLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    platform: 'web',
    opened,
    canOpen: async () => canOpen,
    open: async (url) => {
      opened.push(url);
      return opens;
    },
  };
}

describe('openUrl', () => {
  it('opens a URL the launcher can open', async () => {
    const target = launcher(true);
    await openUrl('mailto:hello@velvora.example', target);
    expect(target.opened).toEqual(['mailto:hello@velvora.example']);
  });

  it('fails without opening when the launcher cannot open the URL', async () => {
    const target = launcher(false);
    await expect(openUrl('market://details?id=x', target)).rejects.toThrow(new Error('Could not launch market://details?id=x'));
    expect(target.opened).toEqual([]);
  });

  it('fails when the platform did not open it (a blocked popup)', async () => {
    await expect(openUrl('https://example.org/', launcher(true, false))).rejects.toThrow('Could not launch https://example.org/');
  });
});
