/*
 * Checks the arithmetic behind the row window without a DOM: which rows are drawn for a scroll
 * offset, and which offset brings a row into view. Each table row feeds one pure function call and
 * one exact expectation.
 */
import { describe, expect, it } from 'vitest';
import { offsetForRow, rowRange } from './fixed-row-window';

describe('the rows a window over fixed-height rows draws', () => {
  it.each([
    ['the top of a long list', 0, 480, 46_840, { first: 0, end: 16 }],
    ['scrolled into the middle, part of a row at the top', 48 * 1000 + 20, 480, 46_840, { first: 994, end: 1017 }],
    ['the very end: no row past the last', 48 * 46_830, 480, 46_840, { first: 46_824, end: 46_840 }],
    ['an offset past the end of a list that shrank', 48 * 5000, 480, 10, { first: 9, end: 10 }],
    ['a panel not laid out yet still draws its first rows', 0, 0, 100, { first: 0, end: 7 }],
    ['no rows', 0, 480, 0, { first: 0, end: 0 }],
  ])('%s', (_name, scrollTop, viewport, count, range) => {
    // Rows are 48 high with 6 spare on each side: offset 48020 gives first 1000 - 6 = 994 and end
    // ceil(48500 / 48) + 6 = 1017.
    expect(rowRange(scrollTop, viewport, 48, count, 6)).toEqual(range);
  });
});

describe('the offset that shows a row', () => {
  it.each([
    ['centred', 1000, 'center', 0, 48 * 1000 - (480 - 48) / 2],
    ['centred near the top, no offset below 0', 2, 'center', 0, 0],
    ['centred near the end, no offset past it', 46_839, 'center', 0, 48 * 46_840 - 480],
    ['in view already: the offset stays', 5, 'auto', 0, 0],
    ['below the view: just enough to show it whole', 20, 'auto', 0, 48 * 21 - 480],
    ['above the view: it comes to the top', 3, 'auto', 48 * 10, 48 * 3],
  ] as const)('%s', (_name, index, align, scrollTop, offset) => {
    // Row 20 ends at 1008, so a view of 480 needs offset 528.
    expect(offsetForRow(index, align, scrollTop, 480, 48, 46_840)).toBe(offset);
  });
});
