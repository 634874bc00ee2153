import { describe, expect, it } from 'vitest';
import { StoreFullError } from '../platform/storage/definitions';
import { MemoryStore } from '../test-support/memory-store';
import { RecordingLogger } from '../test-support/recording-logger';
import { VersionedRecord, type RecordFormat } from './versioned-record';

/** Version 3 of a made-up record: a name list. v1 was one text "a,b"; v2 a list under "names". */
const NAMES: RecordFormat<string[]> = {
  name: 'names',
  version: 3,
  parse: (data, note) => {
    if (!Array.isArray(data)) return undefined;
    const names = data.filter((entry): entry is string => typeof entry === 'string');
    if (names.length < data.length) note(`${data.length - names.length} entries are not names`);
    return names;
  },
  encode: (names) => names,
  migrations: {
    1: (text) => ({ names: String(text).split(',') }),
    2: (record) => {
      const { names } = record as { names?: unknown };
      if (!Array.isArray(names)) throw new Error('no names');
      return names;
    },
  },
};

function setUp(stored: Record<string, string> = {}) {
  const store = new MemoryStore();
  for (const [key, text] of Object.entries(stored)) store.values.set(key, text);
  const logger = new RecordingLogger();
  const record = new VersionedRecord(store, 'names:x', NAMES, logger, [{ key: 'old_names', version: 1 }]);
  return { store, logger, record };
}

const v = (version: number, data: unknown) => JSON.stringify({ version, data });

describe('VersionedRecord', () => {
  it.each<{ name: string; stored: Record<string, string>; value: string[] | undefined }>([
    { name: 'nothing stored', stored: {}, value: undefined },
    { name: 'the current version', stored: { 'names:x': v(3, ['a', 'b']) }, value: ['a', 'b'] },
    { name: 'version 2, migrated once', stored: { 'names:x': v(2, { names: ['a'] }) }, value: ['a'] },
    { name: 'version 1, migrated twice', stored: { 'names:x': v(1, 'a,b') }, value: ['a', 'b'] },
  ])('reads $name, and keeps nothing aside', async ({ stored, value }) => {
    const { store, logger, record } = setUp(stored);
    expect(await record.read()).toEqual(value);
    expect(store.values.has('names:x~unreadable')).toBe(false);
    expect(logger.entries).toEqual([]);
  });

  it.each([
    { name: 'text that is not JSON', text: '{"version": 3,', problem: 'not JSON' },
    { name: 'a value without a version', text: JSON.stringify(['a']), problem: 'no version' },
    { name: 'a version newer than this app knows', text: v(4, ['a']), problem: 'version 4 is newer than 3' },
    { name: 'a failing migration', text: v(2, { other: 1 }), problem: 'migration from version 2 failed: no names' },
    { name: 'data of another shape', text: v(3, { a: 1 }), problem: 'not names of version 3' },
  ])('keeps $name aside as it was, logs a warning, and reads it as absent', async ({ text, problem }) => {
    const { store, logger, record } = setUp({ 'names:x': text });
    expect(await record.read()).toBeUndefined();
    expect(JSON.parse(String(store.values.get('names:x~unreadable')))).toBe(text);
    expect(logger.entries).toEqual([{ level: 'warn', text: expect.stringContaining(problem), details: [] }]);
    // The record itself stays until the next write replaces it.
    expect(store.values.get('names:x')).toBe(text);
    await record.write(['new']);
    expect(await record.read()).toEqual(['new']);
  });

  it('uses what it could read of a partly readable record, and keeps the whole aside', async () => {
    const { store, logger, record } = setUp({ 'names:x': v(3, ['a', 7, 'b']) });
    expect(await record.read()).toEqual(['a', 'b']);
    expect(store.values.has('names:x~unreadable')).toBe(true);
    expect(logger.at('warn')).toEqual([expect.stringContaining('1 entries are not names')]);
  });

  it('with no room for the copy aside, still gives what it read, and writes nothing over the record until the copy is made', async () => {
    const text = v(3, ['a', 7, 'b']);
    const { store, logger, record } = setUp({ 'names:x': text });
    store.roomChars = store.usedChars();
    expect(await record.read()).toEqual(['a', 'b']);
    expect(logger.at('error')).toEqual([expect.stringContaining('could not be kept aside under "names:x~unreadable" yet')]);
    await expect(record.write(['a', 'b', 'c'])).rejects.toBeInstanceOf(StoreFullError);
    expect(store.values.get('names:x')).toBe(text);

    store.roomChars = Infinity;
    await record.write(['a', 'b', 'c']);
    expect(JSON.parse(String(store.values.get('names:x~unreadable')))).toBe(text);
    expect(await record.read()).toEqual(['a', 'b', 'c']);
  });

  it('takes a legacy key over once: migrated, written under the new key, and not read again', async () => {
    const { store, record } = setUp({ old_names: JSON.stringify('a,b') });
    expect(await record.read()).toEqual(['a', 'b']);
    expect(store.values.get('names:x')).toBe(v(3, ['a', 'b']));
    await record.write(['c']);
    expect(await record.read()).toEqual(['c']);
  });

  it('keeps an unreadable legacy value aside under its own key', async () => {
    const { store, logger, record } = setUp({ old_names: '{' });
    expect(await record.read()).toBeUndefined();
    expect(store.values.get('old_names~unreadable')).toBe(JSON.stringify('{'));
    expect(store.values.has('names:x')).toBe(false);
    expect(logger.at('warn')).toHaveLength(1);
  });

  it('lets store failures through, except a failed write of a migrated value, which is logged', async () => {
    const failing = setUp({ 'names:x': v(3, ['a']) });
    failing.store.failReads = true;
    await expect(failing.record.read()).rejects.toThrow('read of names:x failed');

    const { store, logger, record } = setUp({ old_names: JSON.stringify('a') });
    store.failWrites = true;
    expect(await record.read()).toEqual(['a']);
    expect(logger.at('error')).toEqual(['Storing the names under "names:x" failed']);
    await expect(record.write(['b'])).rejects.toThrow('write of names:x failed');
  });
});
