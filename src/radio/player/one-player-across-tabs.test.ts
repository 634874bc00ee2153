import { describe, expect, it } from 'vitest';
import type { AppTabs, TabMessage } from '../../platform/app-tabs/definitions';
import { OnePlayerAcrossTabs } from './one-player-across-tabs';
import { loaded, process } from './testing/controller-process';

/** Tabs of one browser: what one tells, every other hears, as a BroadcastChannel delivers it. */
function browserTabs(count: number): AppTabs[] {
  const listeners = Array.from({ length: count }, () => new Set<(message: TabMessage) => void>());
  return listeners.map((own) => ({
    tell: (message) => {
      for (const other of listeners) if (other !== own) for (const listener of [...other]) queueMicrotask(() => listener(message));
    },
    listen: (listener) => {
      own.add(listener);
      return () => own.delete(listener);
    },
  }));
}

async function tab(tabs: AppTabs) {
  const run = process();
  const errors: unknown[] = [];
  const across = new OnePlayerAcrossTabs(run.holder, tabs, (error) => errors.push(error));
  const controller = await loaded(run.controller());
  return { run, controller, across, errors };
}

const playing = (t: Awaited<ReturnType<typeof tab>>) => t.run.holder.handler?.playing ?? false;

describe('OnePlayerAcrossTabs', () => {
  it('a station started in one tab pauses the one playing in every other tab', async () => {
    const [one, two, three] = browserTabs(3) as [AppTabs, AppTabs, AppTabs];
    const first = await tab(one);
    const second = await tab(two);
    const idle = await tab(three);

    await first.controller.playPressed(first.controller.state.tracks);
    await expect.poll(() => playing(first)).toBe(true);

    await second.controller.playPressed(second.controller.state.tracks);
    await expect.poll(() => playing(first)).toBe(false);
    expect(playing(second)).toBe(true);
    expect(idle.run.holder.handler).toBeUndefined();
    expect(first.controller.state.playback?.playing).toBe(false);

    // Play in the first tab again: now the second one pauses.
    await first.controller.playPressed(first.controller.state.tracks);
    await expect.poll(() => playing(second)).toBe(false);
    expect(playing(first)).toBe(true);
    expect([...first.errors, ...second.errors]).toEqual([]);
  });

  it('once closed, it neither tells nor pauses', async () => {
    const [one, two] = browserTabs(2) as [AppTabs, AppTabs];
    const first = await tab(one);
    const second = await tab(two);
    await first.controller.playPressed(first.controller.state.tracks);
    await expect.poll(() => playing(first)).toBe(true);
    first.across.close();
    await second.controller.playPressed(second.controller.state.tracks);
    await expect.poll(() => playing(second)).toBe(true);
    expect(playing(first)).toBe(true);
  });
});
