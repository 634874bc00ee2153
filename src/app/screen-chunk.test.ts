import { describe, expect, it, vi } from 'vitest';
import { screenChunk } from './screen-chunk';

const Screen = () => null;

describe('screenChunk', () => {
  it('forgets a failed fetch so the next load tries again, and keeps the screen once loaded', async () => {
    const fetchChunk = vi
      .fn<() => Promise<typeof Screen>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Screen);
    const chunk = screenChunk(fetchChunk);
    await expect(chunk.load()).rejects.toThrow('Failed to fetch');
    expect(chunk.loaded).toBeUndefined();
    // Two screens asking at once share one fetch.
    const [first, second] = await Promise.all([chunk.load(), chunk.load()]);
    expect(first).toBe(Screen);
    expect(second).toBe(Screen);
    expect(chunk.loaded).toBe(Screen);
    await chunk.load();
    expect(fetchChunk).toHaveBeenCalledTimes(2);
  });
});
