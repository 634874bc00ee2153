/*
 * Checks that the switch starts on, takes over the stored boolean once it has been read, and falls
 * back to on when the key is absent or the read fails. Each case builds the switch over an
 * in-memory store and awaits `loaded` before looking at the settled value.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../test-support/memory-store';
import { AnalyticsSwitch } from './analytics-switch';
import { RecordingLogger } from '../../test-support/recording-logger';

describe('AnalyticsSwitch', () => {
  it.each([
    { stored: undefined, enabled: true },
    { stored: true, enabled: true },
    { stored: false, enabled: false },
  ])('with "FIREBASE_ANALYTICS_ENABLED" = $stored it is $enabled', async ({ stored, enabled }) => {
    const store = new MemoryStore();
    if (stored !== undefined) store.values.set('FIREBASE_ANALYTICS_ENABLED', stored);
    const analytics = new AnalyticsSwitch(store, new RecordingLogger());
    // Checked before `loaded` is awaited: even a stored false is not visible until the read has
    // answered.
    expect(analytics.enabled).toBe(true);
    await analytics.loaded;
    expect(analytics.enabled).toBe(enabled);
    expect(analytics.maybeShow()).toBe(false);
    // The fallback is not written back: an absent key stays absent.
    expect(await store.keys()).toEqual(stored === undefined ? [] : ['FIREBASE_ANALYTICS_ENABLED']);
  });

  it('stays on and logs a warning when the store cannot be read', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    const logger = new RecordingLogger();
    const analytics = new AnalyticsSwitch(store, logger);
    await analytics.loaded;
    expect(analytics.enabled).toBe(true);
    expect(logger.at('warn')).toEqual(['Reading the analytics switch failed']);
  });
});
