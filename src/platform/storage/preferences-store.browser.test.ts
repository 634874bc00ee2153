import { describe, expect, it } from 'vitest';
import { keyValueStoreContract } from '../../test-support/key-value-store-contract';
import { StoreFullError } from './definitions';
import { PreferencesStore } from './preferences-store';

// The real store over Capacitor Preferences, which keeps its values in this page's localStorage.
keyValueStoreContract('PreferencesStore', () => {
  localStorage.clear();
  return new PreferencesStore();
});

describe('PreferencesStore in the browser', () => {
  it("tells of the keys another tab changes, without Preferences' prefix", () => {
    const store = new PreferencesStore();
    const seen: string[] = [];
    const stop = store.watch((key) => seen.push(key));
    const change = (key: string | null) => window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
    change('CapacitorStorage.favourites:x');
    change('someone else');
    change(null);
    stop();
    change('CapacitorStorage.after');
    expect(seen).toEqual(['favourites:x']);
  });

  it('refuses a write beyond the quota as StoreFullError and keeps the earlier value', async () => {
    localStorage.clear();
    const store = new PreferencesStore();
    await store.setJson('kept', 'before');
    const filler = 'x'.repeat(512 * 1024);
    let filled = 0;
    try {
      for (;;) localStorage.setItem(`filler${filled++}`, filler);
    } catch {
      // The quota is reached.
    }
    try {
      await expect(store.setJson('kept', 'y'.repeat(600 * 1024))).rejects.toBeInstanceOf(StoreFullError);
      expect(await store.getJson('kept')).toBe('before');
    } finally {
      localStorage.clear();
    }
  });
});
