/*
 * Keeps each value as JSON text and reads it back through one private reader, which turns absent
 * or unparsable text into undefined. The typed getters then check the parsed type, so a key
 * written as another type reads as undefined too. Only `getText` goes round the parsing.
 */
import { Preferences } from '@capacitor/preferences';
import type { JsonValue, KeyValueStore } from './definitions';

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
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  async getInteger(key: string): Promise<number | undefined> {
    const value = await this.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  setInteger(key: string, value: number): Promise<void> {
    // The fraction is dropped toward zero, since `getInteger` rejects fractions: 2.9 is kept as 2,
    // -2.9 as -2. NaN becomes the text "null", which reads back as undefined.
    return Preferences.set({ key, value: JSON.stringify(Math.trunc(value)) });
  }

  getJson(key: string): Promise<unknown> {
    return this.read(key);
  }

  setJson(key: string, value: JsonValue): Promise<void> {
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  async getText(key: string): Promise<string | undefined> {
    return (await Preferences.get({ key })).value ?? undefined;
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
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
