/*
 * Pins the two pure rules behind the app bar: which leading control a screen gets, and how its
 * actions divide between buttons and menu.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityAction } from '../../config/records';
import { leadingControl, splitActions } from './app-bar-rules';

describe('leading control', () => {
  // The second row shows that a drawer wins over going back, and the last that 'none' wins over
  // both.
  it.each([
    ['drawer', true, false, 'menu'],
    ['drawer', true, true, 'menu'],
    ['backButton', false, true, 'back'],
    ['null', false, true, 'back'],
    ['backButton', false, false, 'none'],
    ['none', false, true, 'none'],
  ] as const)('%s (drawer %s, can go back %s) shows %s', (leading, drawer, back, expected) => {
    expect(leadingControl(leading, drawer, back)).toBe(expected);
  });
});

describe('actions', () => {
  const about: ActivityAction = { kind: 'about' };
  const search: ActivityAction = { kind: 'search' };
  it.each([
    [[about, search, about], 3, 0],
    [[about, search, about, search], 2, 2],
    [[], 0, 0],
  ])('%j shows %i buttons and %i menu items', (actions, buttons, overflow) => {
    const split = splitActions(actions);
    expect(split.buttons.length).toBe(buttons);
    expect(split.overflow.length).toBe(overflow);
  });

  // Distinct kinds around the cut reveal a wrong order or offset, which the length checks above
  // would miss.
  it('keeps list order: the overflow menu holds the third action on', () => {
    const list: ActivityAction[] = [about, about, search, about];
    expect(splitActions(list).overflow).toEqual([search, about]);
  });
});
