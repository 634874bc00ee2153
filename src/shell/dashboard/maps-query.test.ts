/*
 * Pins the exact address mapsQuery builds for each platform, including for an empty location,
 * where the prefix alone remains.
 */
import { describe, expect, it } from 'vitest';
import { mapsQuery } from './maps-query';

describe('mapsQuery', () => {
  // A space becomes %20 and "ö" its two UTF-8 bytes, %C3%B6, while the comma stays. A literal
  // percent sign is escaped too, so "50%" ends as 50%25.
  it.each([
    ['android', '', 'geo:0,0?q='],
    ['ios', '', 'https://maps.apple.com/?q='],
    ['web', '', 'https://www.openstreetmap.org/search?query='],
    ['android', 'Main St 5, Köln', 'geo:0,0?q=Main%20St%205,%20K%C3%B6ln'],
    ['ios', 'Main St 5, Köln', 'https://maps.apple.com/?q=Main%20St%205,%20K%C3%B6ln'],
    ['web', 'Main St 5, Köln', 'https://www.openstreetmap.org/search?query=Main%20St%205,%20K%C3%B6ln'],
    // Reserved characters stay; only what a URI cannot hold is escaped.
    ['web', 'A&B/C?d=e#f', 'https://www.openstreetmap.org/search?query=A&B/C?d=e#f'],
    ['android', '50%', 'geo:0,0?q=50%25'],
  ] as const)('%s, %j -> %s', (platform, location, expected) => {
    expect(mapsQuery(platform, location)).toBe(expected);
  });
});
