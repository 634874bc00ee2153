/**
 * The persistent key-value store for booleans and integers. Keys are used exactly as given;
 * values survive restarts of the app.
 */
export interface KeyValueStore {
  /** The stored boolean, or undefined when the key is absent or holds no boolean. */
  getBoolean(key: string): Promise<boolean | undefined>;
  setBoolean(key: string, value: boolean): Promise<void>;
  /** The stored integer, or undefined when the key is absent or holds no integer. */
  getInteger(key: string): Promise<number | undefined>;
  setInteger(key: string, value: number): Promise<void>;
  /** Every stored key (used by checks that something was, or was not, stored). */
  keys(): Promise<string[]>;
}
