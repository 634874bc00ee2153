/*
 * Pins which `tvg-logo` values count as a logo and that an accepted one reaches the station built
 * from the entry. Only absolute http and https addresses pass; other schemes, relative names and
 * absent values give undefined.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistEntry } from './playlist-entry';
import { logoUrl, stationFromEntry } from './station-conversion';

describe('station logos', () => {
  it.each([
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    [' http://cdn.example/a b.png ', 'http://cdn.example/a%20b.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['logo.png', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('tvg-logo %j', (value, logo) => {
    expect(logoUrl(value)).toBe(logo);
  });

  it('an entry’s logo becomes its station’s; without one the station has none', () => {
    const withLogo = new PlaylistEntry('One', new Map([['tvg-logo', 'https://cdn.example/one.png']]), 'http://one/');
    expect(stationFromEntry(withLogo).logo).toBe('https://cdn.example/one.png');
    // The key itself must be missing: a `logo` present but undefined would fail here.
    expect(stationFromEntry(new PlaylistEntry('Two', new Map(), 'http://two/'))).not.toHaveProperty('logo');
  });
});
