import type { Logger } from '../lib/logger';
import type { JsonValue, KeyValueStore } from '../platform/storage/definitions';
import { asideKey } from './store-keys';

/** How one kind of record is stored: the version it is written at, how to read it, how older versions become it. */
export interface RecordFormat<T> {
  /** What the record holds, for log lines ("favourites"). */
  readonly name: string;
  /** The version written: 1 for a first layout, one more with each change of shape. */
  readonly version: number;
  /**
   * The value in data of the current version, or undefined when the data has another shape.
   * Parts left out (an entry of another shape) are told to `note`: the record is then kept aside
   * as it was, and what could be read is used.
   */
  readonly parse: (data: unknown, note: (problem: string) => void) => T | undefined;
  /** The data written for `value`. */
  readonly encode: (value: T) => JsonValue;
  /** For each older version v, turns its data into the data of version v + 1. */
  readonly migrations: Readonly<Record<number, (data: unknown) => unknown>>;
}

/** A key of an earlier layout, whose bare value (without version) holds data of `version`. */
export interface LegacyKey {
  readonly key: string;
  readonly version: number;
}

/** What is stored under the key: the version beside the data. */
interface StoredRecord {
  readonly version: number;
  readonly data: unknown;
}

function isStoredRecord(value: unknown): value is StoredRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { version } = value as Record<string, unknown>;
  return typeof version === 'number' && Number.isInteger(version) && version >= 1 && 'data' in value;
}

/**
 * One record of the key-value store, written as `{ "version": n, "data": … }`. Reading migrates
 * older versions, and takes a legacy key's value over once when the record has not been written
 * yet. A record that cannot be read (not JSON, no version, a version newer than this app knows,
 * data of another shape) is kept aside under `asideKey(key)` as the text it held and logged as a
 * warning; it reads as absent (or as the part that could be read), and the next write replaces
 * it. When the store has no room for the copy aside, what could be read is still given, and
 * writes fail until the copy is made: the only copy of what could not be read is never
 * overwritten.
 *
 * Other failures of the store are not caught: `read` and `write` reject with them.
 */
export class VersionedRecord<T> {
  constructor(
    private readonly store: KeyValueStore,
    readonly key: string,
    private readonly format: RecordFormat<T>,
    private readonly logger: Logger,
    private readonly legacyKeys: readonly LegacyKey[] = [],
  ) {}

  /** A record read but not yet kept aside (the store had no room): it goes aside before the next write. */
  private unsaved: { readonly key: string; readonly text: string } | undefined;

  /** The stored value; undefined when there is none or it could not be read. */
  async read(): Promise<T | undefined> {
    const text = await this.store.getText(this.key);
    if (text !== undefined) return this.decode(this.key, text, undefined);
    for (const legacy of this.legacyKeys) {
      const legacyText = await this.store.getText(legacy.key);
      if (legacyText === undefined) continue;
      const value = await this.decode(legacy.key, legacyText, legacy.version);
      // Written at once under the new key, so the legacy key is read this one time only.
      if (value !== undefined) {
        await this.write(value).catch((error: unknown) => this.logger.error(`Storing the ${this.format.name} under "${this.key}" failed`, error));
      }
      return value;
    }
    return undefined;
  }

  async write(value: T): Promise<void> {
    const unsaved = this.unsaved;
    if (unsaved !== undefined) {
      await this.store.setJson(asideKey(unsaved.key), unsaved.text);
      this.unsaved = undefined;
    }
    await this.store.setJson(this.key, { version: this.format.version, data: this.format.encode(value) });
  }

  private async decode(key: string, text: string, bareVersion: number | undefined): Promise<T | undefined> {
    const problems: string[] = [];
    const value = this.interpret(text, bareVersion, problems);
    if (problems.length > 0) await this.keepAside(key, text, problems);
    return value;
  }

  private interpret(text: string, bareVersion: number | undefined, problems: string[]): T | undefined {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      problems.push('not JSON');
      return undefined;
    }
    let version: number;
    let data: unknown;
    if (bareVersion !== undefined) {
      version = bareVersion;
      data = json;
    } else if (isStoredRecord(json)) {
      ({ version, data } = json);
    } else {
      problems.push('no version');
      return undefined;
    }
    if (version > this.format.version) {
      problems.push(`version ${version} is newer than ${this.format.version}`);
      return undefined;
    }
    for (let from = version; from < this.format.version; from++) {
      const migrate = this.format.migrations[from];
      if (migrate === undefined) {
        problems.push(`no migration from version ${from}`);
        return undefined;
      }
      try {
        data = migrate(data);
      } catch (error) {
        problems.push(`migration from version ${from} failed: ${error instanceof Error ? error.message : String(error)}`);
        return undefined;
      }
    }
    const value = this.format.parse(data, (problem) => problems.push(problem));
    if (value === undefined && problems.length === 0) problems.push(`not ${this.format.name} of version ${this.format.version}`);
    return value;
  }

  private async keepAside(key: string, text: string, problems: readonly string[]): Promise<void> {
    const aside = asideKey(key);
    const what = `The stored ${this.format.name} under "${key}" could not all be read (${problems.join('; ')})`;
    try {
      await this.store.setJson(aside, text);
    } catch (error) {
      // Kept where it is until the copy aside can be made; the part that could be read is used.
      this.unsaved = { key, text };
      this.logger.error(`${what}; it could not be kept aside under "${aside}" yet`, error);
      return;
    }
    this.logger.warn(`${what}; kept aside under "${aside}"`);
  }
}
