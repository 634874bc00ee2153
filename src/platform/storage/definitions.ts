/** A value the store keeps as JSON text: lists and records of texts, numbers and flags. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/**
 * The persistent key-value store for booleans, integers and small JSON records. Keys are used
 * exactly as given; values survive restarts of the app.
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
  /** Every stored key (used by checks that something was, or was not, stored). */
  keys(): Promise<string[]>;
}
