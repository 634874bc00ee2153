import { StoreFullError, type JsonValue, type KeyValueStore } from '../platform/storage/definitions';

type Stored = boolean | number | string;

/** What the stores of one "browser" share: their values, and each store's watchers. */
interface SharedValues {
  readonly values: Map<string, Stored>;
  readonly stores: Set<MemoryStore>;
  /** The end of the work run under `exclusively`, by any of the stores. */
  lock: Promise<unknown>;
}

/**
 * An in-memory key-value store for tests; reads or writes can be made to fail, and a room limit
 * (`roomChars`, counted over keys and values as a browser counts its localStorage) makes writes
 * that do not fit fail with `StoreFullError`, the key's earlier value kept. `otherTab()` gives a
 * second store over the same values, whose writes reach this one's watchers, as a second tab
 * does, and shares their lock. JSON values are kept as text and read back as the app's store reads them (the shared
 * contract suite checks it).
 */
export class MemoryStore implements KeyValueStore {
  readonly values: Map<string, Stored>;
  failReads = false;
  failWrites = false;
  roomChars = Infinity;
  private readonly shared: SharedValues;
  private readonly watchers = new Set<(key: string) => void>();

  constructor(shared?: SharedValues) {
    this.shared = shared ?? { values: new Map(), stores: new Set(), lock: Promise.resolve() };
    this.shared.stores.add(this);
    this.values = this.shared.values;
  }

  /** Another store over the same values, as another tab of the app sees them. */
  otherTab(): MemoryStore {
    const tab = new MemoryStore(this.shared);
    tab.roomChars = this.roomChars;
    return tab;
  }

  /** Characters the keys and values take now. */
  usedChars(): number {
    let used = 0;
    for (const [key, value] of this.values) used += key.length + textOf(value).length;
    return used;
  }

  async getBoolean(key: string): Promise<boolean | undefined> {
    const value = decoded(this.get(key));
    return typeof value === 'boolean' ? value : undefined;
  }

  setBoolean(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  async getInteger(key: string): Promise<number | undefined> {
    const value = decoded(this.get(key));
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  setInteger(key: string, value: number): Promise<void> {
    return this.set(key, Math.trunc(value));
  }

  async getJson(key: string): Promise<unknown> {
    return decoded(this.get(key));
  }

  setJson(key: string, value: JsonValue): Promise<void> {
    return this.set(key, JSON.stringify(value));
  }

  async getText(key: string): Promise<string | undefined> {
    const value = this.get(key);
    return value === undefined ? undefined : textOf(value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`removing ${key} failed`);
    if (this.values.delete(key)) this.tellOthers(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  watch(listener: (key: string) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  exclusively<T>(work: () => Promise<T>): Promise<T> {
    const run = this.shared.lock.then(work);
    this.shared.lock = run.catch(() => undefined);
    return run;
  }

  private get(key: string): Stored | undefined {
    if (this.failReads) throw new Error(`read of ${key} failed`);
    return this.values.get(key);
  }

  private async set(key: string, value: Stored): Promise<void> {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    const before = this.values.get(key);
    const freed = before === undefined ? 0 : key.length + textOf(before).length;
    if (this.usedChars() - freed + key.length + textOf(value).length > this.roomChars) throw new StoreFullError(key);
    this.values.set(key, value);
    this.tellOthers(key);
  }

  private tellOthers(key: string): void {
    for (const store of this.shared.stores) {
      if (store === this) continue;
      for (const watcher of [...store.watchers]) watcher(key);
    }
  }
}

const textOf = (value: Stored): string => (typeof value === 'string' ? value : JSON.stringify(value));

/** A value as the store reads it: JSON text parsed (unreadable text counts as absent), flags and numbers as they are. */
function decoded(value: Stored | undefined): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}
