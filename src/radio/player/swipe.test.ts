import { describe, expect, it } from 'vitest';
import { swipeOf } from './swipe';

describe('swipes over the artwork', () => {
  it.each([
    ['to the left: next', -120, 10, 'next'],
    ['to the right: previous', 90, -20, 'previous'],
    ['a tap', 2, 1, undefined],
    ['too short', -40, 0, undefined],
    ['mostly up and down', -80, 70, undefined],
  ] as const)('%s', (_name, dx, dy, expected) => {
    expect(swipeOf(dx, dy)).toBe(expected);
  });
});
