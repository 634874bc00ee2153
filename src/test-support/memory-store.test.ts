import { describe, expect, it } from 'vitest';
import { StoreFullError } from '../platform/storage/definitions';
import { keyValueStoreContract } from './key-value-store-contract';
import { MemoryStore } from './memory-store';

keyValueStoreContract('MemoryStore', () => new MemoryStore());

describe('MemoryStore as tests use it', () => {
  it('refuses a write that does not fit its room, keeping the earlier value', async () => {
    const store = new MemoryStore();
    store.roomChars = 20;
    await store.setJson('k', 'short');
    await expect(store.setJson('k', 'far too long for the room')).rejects.toBeInstanceOf(StoreFullError);
    expect(await store.getJson('k')).toBe('short');
    // The value it replaces gives its room back.
    await store.setJson('k', 'other one');
    expect(await store.getJson('k')).toBe('other one');
  });

  it("tells another tab's watchers of each write and removal", async () => {
    const first = new MemoryStore();
    const second = first.otherTab();
    const seen: string[] = [];
    second.watch((key) => seen.push(key));
    await first.setJson('favourites', []);
    await first.remove('favourites');
    await second.setJson('own', 1);
    expect(seen).toEqual(['favourites', 'favourites']);
    expect(await second.getText('own')).toBe('1');
  });
});
