import { NEVER, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { RadioAudioHandler } from '../radio/audio/audio-handler-types';
import { lazyAudioStack } from './lazy-audio-stack';

describe('lazy audio stack', () => {
  it('loads once, on the first use, and hands starts and positions through', async () => {
    const handler = {} as RadioAudioHandler;
    const startHandler = vi.fn(async () => handler);
    const load = vi.fn(async () => ({ startHandler, positions: of(1500) }));
    const stack = lazyAudioStack(load);
    expect(load).not.toHaveBeenCalled();

    stack.preload();
    await expect(stack.startHandler([], 2)).resolves.toBe(handler);
    const positions: number[] = [];
    stack.positions.subscribe((p) => positions.push(p));
    await vi.waitFor(() => expect(positions).toEqual([1500]));
    expect(load).toHaveBeenCalledTimes(1);
    expect(startHandler).toHaveBeenCalledWith([], 2);
  });

  it('a failed load fails that start and is tried again on the next', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ startHandler: async () => ({}) as RadioAudioHandler, positions: NEVER });
    const stack = lazyAudioStack(load);
    await expect(stack.startHandler([])).rejects.toThrow('offline');
    await expect(stack.startHandler([])).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
