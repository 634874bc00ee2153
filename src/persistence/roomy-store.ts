import { StoreFullError, type JsonValue, type KeyValueStore } from '../platform/storage/definitions';

/** Something kept in the store that can give its room to what matters more (the song histories). */
export interface RoomGiver {
  /** Frees some room; settles with false when there was nothing left to free. */
  giveWay(): Promise<boolean>;
}

/**
 * The key-value store for what the listener keeps (favourites, last stations): a write refused
 * for want of room asks the giver for room, and is tried again each time it freed some, until
 * it is written or nothing is left to free; then it fails with the `StoreFullError`.
 */
export class RoomyStore implements KeyValueStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly giver: RoomGiver,
  ) {}

  getBoolean(key: string): Promise<boolean | undefined> {
    return this.store.getBoolean(key);
  }

  setBoolean(key: string, value: boolean): Promise<void> {
    return this.roomFor(() => this.store.setBoolean(key, value));
  }

  getInteger(key: string): Promise<number | undefined> {
    return this.store.getInteger(key);
  }

  setInteger(key: string, value: number): Promise<void> {
    return this.roomFor(() => this.store.setInteger(key, value));
  }

  getJson(key: string): Promise<unknown> {
    return this.store.getJson(key);
  }

  setJson(key: string, value: JsonValue): Promise<void> {
    return this.roomFor(() => this.store.setJson(key, value));
  }

  getText(key: string): Promise<string | undefined> {
    return this.store.getText(key);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  keys(): Promise<string[]> {
    return this.store.keys();
  }

  watch(listener: (key: string) => void): () => void {
    return this.store.watch(listener);
  }

  exclusively<T>(work: () => Promise<T>): Promise<T> {
    return this.store.exclusively(work);
  }

  private async roomFor(write: () => Promise<void>): Promise<void> {
    for (;;) {
      try {
        return await write();
      } catch (error) {
        if (!(error instanceof StoreFullError) || !(await this.giver.giveWay())) throw error;
      }
    }
  }
}
