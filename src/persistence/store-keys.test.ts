import { describe, expect, it } from 'vitest';
import type { AppConfig, RadioPlayerActivity } from '../config/records';

import { stationListName } from './store-keys';
import { testAppConfig, TEST_PLAYLIST_URL, DASHBOARD_ROUTE, FIRST_RADIO_ROUTE, SECOND_RADIO_ROUTE } from '../test-support/test-app';

const shipped = testAppConfig();

/** The shipped configuration with the second radio screen on another playlist. */
function withSecondPlaylist(url: string): AppConfig {
  return {
    ...shipped,
    activities: shipped.activities.map((entry) =>
      entry.activity.route === SECOND_RADIO_ROUTE
        ? { ...entry, activity: { ...(entry.activity as RadioPlayerActivity), playlistSource: { url } } }
        : entry,
    ),
  };
}

describe('stationListName', () => {
  const address = TEST_PLAYLIST_URL;
  it.each([
    { name: 'the first screen on an address: the address', config: shipped, route: FIRST_RADIO_ROUTE, list: address },
    { name: 'a second screen on the same address: "#2"', config: shipped, route: SECOND_RADIO_ROUTE, list: `${address}#2` },
    {
      name: 'a screen on an address of its own: that address',
      config: withSecondPlaylist('https://example.org/other.m3u'),
      route: SECOND_RADIO_ROUTE,
      list: 'https://example.org/other.m3u',
    },
    { name: 'a route of no radio screen: the route', config: shipped, route: DASHBOARD_ROUTE, list: DASHBOARD_ROUTE },
  ])('$name', ({ config, route, list }) => {
    expect(stationListName(config, route)).toBe(list);
  });

  it('does not change when a route is renamed', () => {
    const renamed: AppConfig = {
      ...shipped,
      activities: shipped.activities.map((entry) =>
        entry.activity.route === FIRST_RADIO_ROUTE ? { ...entry, activity: { ...entry.activity, route: '/radioplayer_new' } } : entry,
      ),
    };
    expect(stationListName(renamed, '/radioplayer_new')).toBe(stationListName(shipped, FIRST_RADIO_ROUTE));
    expect(stationListName(renamed, SECOND_RADIO_ROUTE)).toBe(stationListName(shipped, SECOND_RADIO_ROUTE));
  });
});
