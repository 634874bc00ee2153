/** A value the store keeps as JSON text: lists and records of texts, numbers and flags. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** A write the store refused because it has no room left; what the key held before is unchanged. */
export class StoreFullError extends Error {
  override readonly name = 'StoreFullError';
  constructor(key: string, options?: { cause?: unknown }) {
    super(`No room left in the store to write "${key}"`, options);
  }
}

/**
 * The persistent key-value store for booleans, integers and small JSON records. Keys are used
 * exactly as given; values survive restarts of the app. A write that fails leaves the key's
 * earlier value as it was; one refused for want of room rejects with `StoreFullError`.
 */
export interface KeyValueStore {
  /** The stored boolean, or undefined when the key is absent or holds no boolean. */
  getBoolean(key: string): Promise<boolean | undefined>;
  setBoolean(key: string, value: boolean): Promise<void>;
  /** The stored integer, or undefined when the key is absent or holds no integer. */
  getInteger(key: string): Promise<number | undefined>;
  setInteger(key: string, value: number): Promise<void>;
  /** The stored JSON value as read, or undefined when the key is absent; the caller checks its shape. */
  getJson(key: string): Promise<unknown>;
  setJson(key: string, value: JsonValue): Promise<void>;
  /**
   * The text stored under the key as it is, or undefined when the key is absent: JSON for every
   * value the setters write, and whatever else another writer left (so that it can be kept aside).
   */
  getText(key: string): Promise<string | undefined>;
  /** Removes the key; removing an absent key does nothing. */
  remove(key: string): Promise<void>;
  /** Every stored key (used by checks that something was, or was not, stored). */
  keys(): Promise<string[]>;
  /**
   * Calls `listener` with each key that another writer of the same store changed (another tab
   * of the app in a browser); never for this store's own writes. Returns the unsubscribe.
   */
  watch(listener: (key: string) => void): () => void;
  /**
   * Runs `work` while no other tab of the app runs work of its own under this call, so that a
   * read, a merge and a write of a record are one step for every tab. Not reentrant: work must
   * not call it again.
   */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
}
