import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test-support/memory-store';
import { AnalyticsSwitch } from './analytics-switch';
import { RecordingConsole } from './fakes/ads-harness';

describe('AnalyticsSwitch', () => {
  it.each([
    { stored: undefined, enabled: true },
    { stored: true, enabled: true },
    { stored: false, enabled: false },
  ])('with "FIREBASE_ANALYTICS_ENABLED" = $stored it is $enabled', async ({ stored, enabled }) => {
    const store = new MemoryStore();
    if (stored !== undefined) store.values.set('FIREBASE_ANALYTICS_ENABLED', stored);
    const analytics = new AnalyticsSwitch(store, new RecordingConsole());
    expect(analytics.enabled).toBe(true);
    await analytics.loaded;
    expect(analytics.enabled).toBe(enabled);
    expect(analytics.maybeShow()).toBe(false);
    expect(await store.keys()).toEqual(stored === undefined ? [] : ['FIREBASE_ANALYTICS_ENABLED']);
  });

  it('stays on and writes the failure to the console when the store cannot be read', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    const console = new RecordingConsole();
    const analytics = new AnalyticsSwitch(store, console);
    await analytics.loaded;
    expect(analytics.enabled).toBe(true);
    expect(console.lines).toEqual([expect.stringContaining('Reading the analytics switch failed:')]);
  });
});
