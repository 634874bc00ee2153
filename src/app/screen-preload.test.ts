import { describe, expect, it, vi } from 'vitest';

import { RecordingLogger } from '../test-support/recording-logger';
import type { RouteNavigator } from '../lib/route-navigator';
import { openerWithHeadStart, preloadRadioScreenWhenIdle } from './screen-preload';
import { testAppConfig } from '../test-support/test-app';

const preloaded: string[] = [];
vi.mock('./route-table', () => ({
  preloadScreen: (kind: string) => {
    preloaded.push(kind);
    return Promise.resolve();
  },
}));

describe('the head start of a tapped activity', () => {
  const config = testAppConfig();

  it.each([
    ['a radio screen: its code, its playlist and the audio code, all before the move', 'radioPlayer', ['screen', 'playlist', 'audio', 'open']],
    ['the About screen: its code only', 'about', ['screen', 'open']],
  ])('%s', async (_name, kind, expected) => {
    preloaded.length = 0;
    const activity = config.activities.map((entry) => entry.activity).find((candidate) => candidate.kind === kind)!;
    const steps: string[] = [];
    const opener = openerWithHeadStart(
      { openActivity: () => void steps.push('open') },
      {
        prefetchPlaylist: () => void steps.push('playlist'),
        preloadAudio: () => void steps.push('audio'),
      },
      new RecordingLogger(),
    );
    const navigator = {} as RouteNavigator;
    await opener.openActivity(navigator, activity);
    expect([...preloaded.map(() => 'screen'), ...steps]).toEqual(expected);
    expect(preloaded).toEqual([kind]);
  });
});

describe('the radio screens loaded ahead', () => {
  it('wait until the first screen is drawn, then for the page to be idle', async () => {
    vi.useFakeTimers();
    try {
      preloaded.length = 0;
      let drawn!: () => void;
      preloadRadioScreenWhenIdle(new RecordingLogger(), new Promise<void>((resolve) => (drawn = resolve)));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(preloaded).toEqual([]);
      drawn();
      await vi.runAllTimersAsync();
      expect(preloaded).toEqual(['radioPlayer']);
    } finally {
      vi.useRealTimers();
    }
  });
});
