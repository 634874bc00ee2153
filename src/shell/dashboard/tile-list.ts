import type { AppConfig, DashboardActivity, TileConfig } from '../../config/records.ts';
import { tileForLink } from '../../config/lookup.ts';
import type { Logger } from '../../lib/logger.ts';

const cache = new WeakMap<DashboardActivity, readonly TileConfig[]>();

/**
 * The dashboard's tiles in the order of its links, computed once per dashboard record. A link
 * without a tile is left out and the logger says which link it was.
 */
export function dashboardTiles(config: AppConfig, dashboard: DashboardActivity, logger: Logger): readonly TileConfig[] {
  const cached = cache.get(dashboard);
  if (cached) return cached;
  const tiles: TileConfig[] = [];
  for (const link of dashboard.links) {
    const lookup = tileForLink(config, link);
    if (lookup.ok) tiles.push(lookup.tile);
    else logger.error(`Dashboard "${dashboard.route}": no tile for link to "${link.target}" (${lookup.reason})`);
  }
  cache.set(dashboard, tiles);
  return tiles;
}
