import type { ActivityConfig, ActivityEntry, AppConfig, DashboardActivity, TileConfig } from './records.ts';

/** The first entry whose activity has this route. */
export function entryForRoute(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}

export function activityForRoute(config: AppConfig, route: string): ActivityConfig | undefined {
  return entryForRoute(config, route)?.activity;
}

/**
 * The screen an address names (a route of the configuration), when it is not the start
 * screen; anything else opens the app as usual.
 */
export function directlyOpenedRoute(config: AppConfig, address: string | undefined): string | undefined {
  if (address === undefined || address === config.startRoute) return undefined;
  return entryForRoute(config, address) === undefined ? undefined : address;
}

export type TileLookup = { readonly ok: true; readonly tile: TileConfig } | { readonly ok: false; readonly reason: string };

/** The tile that shows a link's target on a dashboard, or why there is none. */
export function tileForLink(config: AppConfig, link: DashboardActivity['links'][number]): TileLookup {
  const entry = entryForRoute(config, link.target);
  if (!entry) return { ok: false, reason: `link target "${link.target}" names no activity` };
  const tile = entry.tiles.get(link.dashboard);
  if (!tile) return { ok: false, reason: `activity "${link.target}" has no tile for dashboard "${link.dashboard}"` };
  return { ok: true, tile };
}
