/*
 * Checks how an address fragment becomes a route: percent escapes are decoded, and a broken escape
 * gives undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { routeOfFragment } from './web';

describe('routeOfFragment', () => {
  it.each([
    ['#/radioplayer_1635695243_e01d194e9f', '/radioplayer_1635695243_e01d194e9f'],
    ['#/about', '/about'],
    ['#/r%C3%A1dio', '/rádio'],
    ['#/bad%E0%A4%A', undefined],
    ['#section', undefined],
    ['', undefined],
  ])('%s -> %s', (fragment, route) => {
    expect(routeOfFragment(fragment)).toBe(route);
  });
});
