/*
 * Checks the two pure decisions behind HLS playback: which player takes a stream, and whether the
 * browser counts as an Apple platform. Both suites are tables whose label becomes the test name.
 * They run separately, so the path rows state applePlatform directly instead of deriving it from a
 * user agent.
 */
import { describe, expect, it } from 'vitest';
import { chooseHlsPath, isApplePlatform, type HlsPath, type HlsPathFacts } from './hls-path';

describe('chooseHlsPath', () => {
  // A row that leaves out hlsJsSupported stands for hls.js not having been asked yet. The expected
  // undefined then means the choice is still open, which differs from 'none'.
  const rows: [label: string, facts: HlsPathFacts, path: HlsPath | undefined][] = [
    ['Safari: native, without loading hls.js', { nativeSupport: 'maybe', applePlatform: true }, 'native'],
    ['the iOS app with hls.js asked anyway', { nativeSupport: 'probably', hlsJsSupported: true, applePlatform: true }, 'native'],
    ['Chromium that plays HLS itself: ask hls.js first', { nativeSupport: 'maybe', applePlatform: false }, undefined],
    ['Chromium that plays HLS itself, with Media Source: hls.js', { nativeSupport: 'maybe', hlsJsSupported: true, applePlatform: false }, 'hls.js'],
    [
      'a web view that plays HLS itself but has no Media Source: native',
      { nativeSupport: 'maybe', hlsJsSupported: false, applePlatform: false },
      'native',
    ],
    ['Firefox: hls.js', { nativeSupport: '', hlsJsSupported: true, applePlatform: false }, 'hls.js'],
    ['WebKitGTK (vendor Apple, no native HLS): hls.js', { nativeSupport: '', hlsJsSupported: true, applePlatform: true }, 'hls.js'],
    ['an Apple browser without native HLS: ask hls.js', { nativeSupport: '', applePlatform: true }, undefined],
    ['neither: none', { nativeSupport: '', hlsJsSupported: false, applePlatform: false }, 'none'],
  ];
  it.each(rows)('%s', (_label, facts, path) => {
    expect(chooseHlsPath(facts)).toBe(path);
  });
});

describe('isApplePlatform', () => {
  const safariMac = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15';
  const safariPhone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
  // Matches safariMac except for the platform in the parentheses, so with the same vendor the
  // device name alone has to tell the two apart.
  const webkitGtk = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15';
  const chromeLinux = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';
  // Names a Macintosh as Safari does, so the vendor is what must rule it out.
  const chromeMac = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';
  // Capacitor's platform is looked at first: 'ios' settles the answer as true and 'android' as
  // false, and the vendor and user agent count for 'web'.
  const rows: [label: string, capacitorPlatform: string, vendor: string, userAgent: string, apple: boolean][] = [
    ['the iOS app', 'ios', 'Apple Computer, Inc.', safariPhone, true],
    ['the Android app', 'android', 'Google Inc.', chromeLinux, false],
    ['Safari on a Mac', 'web', 'Apple Computer, Inc.', safariMac, true],
    ['Safari on an iPhone', 'web', 'Apple Computer, Inc.', safariPhone, true],
    ['WebKitGTK on Linux', 'web', 'Apple Computer, Inc.', webkitGtk, false],
    ['Chrome on a Mac', 'web', 'Google Inc.', chromeMac, false],
    ['Chromium on Linux', 'web', 'Google Inc.', chromeLinux, false],
    ['Firefox', 'web', '', 'Mozilla/5.0 (X11; Linux x86_64; rv:140.0) Gecko/20100101 Firefox/140.0', false],
  ];
  it.each(rows)('%s', (_label, capacitorPlatform, vendor, userAgent, apple) => {
    expect(isApplePlatform({ capacitorPlatform, vendor, userAgent })).toBe(apple);
  });
});
