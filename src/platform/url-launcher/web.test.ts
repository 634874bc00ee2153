/*
 * Checks which URLs a browser may open: the scheme decides, and a relative path takes the scheme
 * of the base, here http.
 */
import { describe, expect, it } from 'vitest';
import { isOpenable } from './web';

describe('isOpenable', () => {
  it.each([
    ['https://example.org/', true],
    ['http://example.org/', true],
    ['legal/terms.html', true],
    ['mailto:hello@velvora.example', true],
    ['geo:0,0?q=', true],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
    ['itms-apps://apps.apple.com/app/id1', false],
  ])('%s -> %s', (url, expected) => {
    expect(isOpenable(url, 'http://127.0.0.1:4380/')).toBe(expected);
  });
});
