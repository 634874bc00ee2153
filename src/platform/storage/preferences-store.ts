import { Preferences } from '@capacitor/preferences';
import { StoreFullError, type JsonValue, type KeyValueStore } from './definitions';

/** Where Capacitor Preferences keeps the app's keys in a browser's localStorage. */
const WEB_PREFIX = 'CapacitorStorage.';

/** The lock the tabs of the app take to read, merge and write a record as one step. */
const LOCK_NAME = 'velvora-store';

/** The browsers' names for a write refused for want of room. */
function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/**
 * The store over Capacitor Preferences: localStorage on the web, the platform's own
 * preferences store on phones. Values are kept as JSON text.
 */
export class PreferencesStore implements KeyValueStore {
  async getBoolean(key: string): Promise<boolean | undefined> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setBoolean(key: string, value: boolean): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  async getInteger(key: string): Promise<number | undefined> {
    const value = await this.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  setInteger(key: string, value: number): Promise<void> {
    return this.write(key, JSON.stringify(Math.trunc(value)));
  }

  getJson(key: string): Promise<unknown> {
    return this.read(key);
  }

  setJson(key: string, value: JsonValue): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  async getText(key: string): Promise<string | undefined> {
    return (await Preferences.get({ key })).value ?? undefined;
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  watch(listener: (key: string) => void): () => void {
    // Phones have one web view per app: only a browser has other tabs that write the same store.
    if (typeof window === 'undefined') return () => undefined;
    const changed = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage || event.key === null || !event.key.startsWith(WEB_PREFIX)) return;
      listener(event.key.slice(WEB_PREFIX.length));
    };
    window.addEventListener('storage', changed);
    return () => window.removeEventListener('storage', changed);
  }

  exclusively<T>(work: () => Promise<T>): Promise<T> {
    // The browser's lock is shared by every tab of the origin; a phone's single web view needs none.
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    return locks === undefined ? work() : locks.request(LOCK_NAME, () => work());
  }

  private async write(key: string, value: string): Promise<void> {
    try {
      await Preferences.set({ key, value });
    } catch (error) {
      throw isQuotaError(error) ? new StoreFullError(key, { cause: error }) : error;
    }
  }

  private async read(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
}
