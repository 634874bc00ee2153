import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/storage/definitions';

/**
 * What every KeyValueStore does, the app's and the tests' alike: run against both, so that a
 * fake that drifts from the real store fails here rather than hiding a fault elsewhere.
 */
export function keyValueStoreContract(name: string, make: () => KeyValueStore | Promise<KeyValueStore>): void {
  describe(`${name} keeps the key-value store contract`, () => {
    removalAndWatching(make);
    let store: KeyValueStore;
    beforeEach(async () => {
      store = await make();
    });

    it('answers undefined for a key never written, and does not list it', async () => {
      expect(await store.getBoolean('absent')).toBeUndefined();
      expect(await store.getInteger('absent')).toBeUndefined();
      expect(await store.getJson('absent')).toBeUndefined();
      expect(await store.keys()).not.toContain('absent');
    });

    it.each([
      { kind: 'boolean', write: (s: KeyValueStore) => s.setBoolean('k', false), read: (s: KeyValueStore) => s.getBoolean('k'), value: false },
      { kind: 'integer', write: (s: KeyValueStore) => s.setInteger('k', -7), read: (s: KeyValueStore) => s.getInteger('k'), value: -7 },
      {
        kind: 'JSON record',
        write: (s: KeyValueStore) => s.setJson('k', { ids: ['a', 'b'], n: 1, off: null }),
        read: (s: KeyValueStore) => s.getJson('k'),
        value: { ids: ['a', 'b'], n: 1, off: null },
      },
      { kind: 'JSON text', write: (s: KeyValueStore) => s.setJson('k', 'café'), read: (s: KeyValueStore) => s.getJson('k'), value: 'café' },
    ])('gives back a $kind as written', async ({ write, read, value }) => {
      await write(store);
      expect(await read(store)).toEqual(value);
    });

    it('reads a value of another kind as absent for booleans and integers', async () => {
      await store.setInteger('number', 1);
      await store.setBoolean('flag', true);
      await store.setJson('text', 'true');
      expect(await store.getBoolean('number')).toBeUndefined();
      expect(await store.getInteger('flag')).toBeUndefined();
      expect(await store.getBoolean('text')).toBeUndefined();
      expect(await store.getInteger('text')).toBeUndefined();
    });

    it('gives the stored text as it is: JSON for every setter, absent as undefined', async () => {
      await store.setBoolean('flag', true);
      await store.setInteger('number', -3);
      await store.setJson('record', { ids: ['a'], note: 'café' });
      expect(await store.getText('flag')).toBe('true');
      expect(await store.getText('number')).toBe('-3');
      expect(JSON.parse((await store.getText('record')) ?? '')).toEqual({ ids: ['a'], note: 'café' });
      expect(await store.getText('absent')).toBeUndefined();
    });

    it('keeps the whole part of an integer given with a fraction', async () => {
      await store.setInteger('k', 2.7);
      expect(await store.getInteger('k')).toBe(2);
    });

    it('reads a flag or a number stored as JSON like one stored by its own setter', async () => {
      await store.setJson('flag', true);
      await store.setJson('number', 5);
      expect(await store.getBoolean('flag')).toBe(true);
      expect(await store.getInteger('number')).toBe(5);
      await store.setBoolean('set flag', true);
      expect(await store.getJson('set flag')).toBe(true);
    });

    it('replaces a value on a second write and lists keys exactly as given', async () => {
      await store.setInteger('rateApp_launchCount', 1);
      await store.setInteger('rateApp_launchCount', 2);
      await store.setBoolean('Ключ с пробелом', true);
      expect(await store.getInteger('rateApp_launchCount')).toBe(2);
      expect(await store.keys()).toEqual(expect.arrayContaining(['rateApp_launchCount', 'Ключ с пробелом']));
      expect((await store.keys()).filter((key) => key === 'rateApp_launchCount')).toHaveLength(1);
    });
  });
}

/** Removing keys, and what a store tells its own watchers. */
function removalAndWatching(make: () => KeyValueStore | Promise<KeyValueStore>): void {
  describe('removal and watching', () => {
    let store: KeyValueStore;
    beforeEach(async () => {
      store = await make();
    });

    it('removes a key, and removing an absent key does nothing', async () => {
      await store.setJson('gone', ['a']);
      await store.setBoolean('kept', true);
      await store.remove('gone');
      await store.remove('never written');
      expect(await store.getText('gone')).toBeUndefined();
      expect(await store.keys()).not.toContain('gone');
      expect(await store.getBoolean('kept')).toBe(true);
    });

    it('tells its watchers nothing of its own writes', async () => {
      const changed: string[] = [];
      const stop = store.watch((key) => changed.push(key));
      await store.setJson('own', 1);
      await store.remove('own');
      stop();
      expect(changed).toEqual([]);
    });
  });
}
