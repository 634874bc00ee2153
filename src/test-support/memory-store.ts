import type { JsonValue, KeyValueStore } from '../platform/storage/definitions';

/**
 * An in-memory key-value store for tests; reads or writes can be made to fail. JSON values are
 * kept as text and read back as the app's store reads them (the shared contract suite checks it).
 */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, boolean | number | string>();
  failReads = false;
  failWrites = false;

  async getBoolean(key: string): Promise<boolean | undefined> {
    if (this.failReads) throw new Error(`read of ${key} failed`);
    const value = decoded(this.values.get(key));
    return typeof value === 'boolean' ? value : undefined;
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.values.set(key, value);
  }

  async getInteger(key: string): Promise<number | undefined> {
    if (this.failReads) throw new Error(`read of ${key} failed`);
    const value = decoded(this.values.get(key));
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  async setInteger(key: string, value: number): Promise<void> {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.values.set(key, Math.trunc(value));
  }

  async getJson(key: string): Promise<unknown> {
    if (this.failReads) throw new Error(`read of ${key} failed`);
    return decoded(this.values.get(key));
  }

  async setJson(key: string, value: JsonValue): Promise<void> {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.values.set(key, JSON.stringify(value));
  }

  async getText(key: string): Promise<string | undefined> {
    if (this.failReads) throw new Error(`read of ${key} failed`);
    const value = this.values.get(key);
    return typeof value === 'string' || value === undefined ? value : JSON.stringify(value);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

/** A value as the store reads it: JSON text parsed (unreadable text counts as absent), flags and numbers as they are. */
function decoded(value: boolean | number | string | undefined): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}
