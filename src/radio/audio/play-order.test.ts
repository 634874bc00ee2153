/*
 * Checks neighbour lookup in a three-item list with one table of cases covering list order,
 * shuffle order and the ends.
 */
import { describe, expect, it } from 'vitest';
import { neighbourIndex } from './play-order';

describe('neighbourIndex', () => {
  // In the shuffle case item 2 sits at position 1 of [1, 2, 0], so a step forward gives item 0.
  it.each([
    { name: 'next in list order', current: 1, shuffled: undefined, loopMode: 'off', step: 1, want: 2 },
    { name: 'none after the last', current: 2, shuffled: undefined, loopMode: 'off', step: 1, want: undefined },
    { name: 'none before the first', current: 0, shuffled: undefined, loopMode: 'one', step: -1, want: undefined },
    { name: 'wraps with loop mode all', current: 2, shuffled: undefined, loopMode: 'all', step: 1, want: 0 },
    { name: 'follows the shuffle order', current: 2, shuffled: [1, 2, 0], loopMode: 'off', step: 1, want: 0 },
    { name: 'nothing without a current item', current: undefined, shuffled: undefined, loopMode: 'all', step: 1, want: undefined },
  ] as const)('$name', ({ current, shuffled, loopMode, step, want }) => {
    // The count of 3 makes index 2 the last, so cases starting there reach the end unless
    // shuffled.
    expect(neighbourIndex({ current, count: 3, shuffled, loopMode }, step)).toBe(want);
  });
});
