import type { AppConfig, RadioPlayerActivity } from '../config/records';

/*
 * Every key of the key-value store, in one place. The flags and the rate prompt's state keep
 * the names earlier releases wrote, letter for letter. The app's own records (favourites, last
 * stations, song histories) are versioned records (versioned-record.ts) under keys made from
 * what survives a change of configuration: a playlist address or a station's link, never a
 * route, which is an opaque id that a rebuilt configuration may renew.
 */

/** Boolean: the user accepted the license agreement. */
export const LICENSE_ACCEPTED_KEY = 'licenseAgreementAccepted';
/** Boolean: the launch notice has been scheduled once. */
export const NOTICE_SHOWN_KEY = 'launchNoticeShown';
/** Boolean, read only: analytics switched off when false. */
export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';
/** Prefix of the rate prompt's "minimumDate", "launches" and "doNotOpenAgain". */
export const RATE_KEY_PREFIX = 'rateApp_';

/** Versioned record: the favourites of one station list (see `stationListName`). */
export const favouritesKey = (stationList: string): string => `favourites:${stationList}`;
/** Versioned record: the station one station list last played. */
export const lastStationKey = (stationList: string): string => `lastStation:${stationList}`;
/** Versioned record: the songs every station has played, by the station's link. */
export const SONG_HISTORIES_KEY = 'songHistories';

/** Where an earlier release kept a radio screen's favourites: a bare list, keyed by route. */
export const legacyFavouritesKey = (route: string): string => `favourites_${route}`;
/** Where an earlier release kept a radio screen's last station: a bare record, keyed by route. */
export const legacyLastStationKey = (route: string): string => `lastStation_${route}`;

/** Where an earlier release kept the songs of one station (by its link), one record each. */
export const LEGACY_SONG_HISTORY_PREFIX = 'songHistory:';
export const legacySongHistoryKey = (stationId: string): string => `${LEGACY_SONG_HISTORY_PREFIX}${stationId}`;

/** Where a record that could not be read is kept, as the text it held, for a later look. */
export const asideKey = (key: string): string => `${key}~unreadable`;

/**
 * The name a radio screen's records are kept under: its playlist address, followed by "#2",
 * "#3"… for the second and later radio screens on the same address (in the order of the
 * activity list), so that each screen keeps its own favourites as before. The route itself
 * when it names no radio screen.
 */
export function stationListName(config: AppConfig, route: string): string {
  // An activity can be listed more than once (once per dashboard): each route counts once.
  const byRoute = new Map<string, RadioPlayerActivity>();
  for (const { activity } of config.activities) {
    if (activity.kind === 'radioPlayer' && !byRoute.has(activity.route)) byRoute.set(activity.route, activity);
  }
  const screens = [...byRoute.values()];
  const screen = byRoute.get(route);
  if (screen === undefined) return route;
  const address = screen.playlistSource.url;
  const place = screens.filter((activity) => activity.playlistSource.url === address).indexOf(screen);
  return place === 0 ? address : `${address}#${place + 1}`;
}
