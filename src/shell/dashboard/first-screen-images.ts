import type { AppConfig, DashboardActivity } from '../../config/records.ts';
import { entryForRoute } from '../../config/lookup.ts';
import type { Logger } from '../../lib/logger.ts';
import { dashboardTiles } from './tile-list.ts';

/** The images of the start screen when it is a dashboard: its background and its tiles'. */
export function firstScreenImages(config: AppConfig, logger: Logger): string[] {
  const start = entryForRoute(config, config.startRoute)?.activity;
  if (start?.kind !== 'dashboard') return [];
  const dashboard: DashboardActivity = start;
  const images = dashboardTiles(config, dashboard, logger).map((tile) => tile.image);
  if (dashboard.background) images.unshift(dashboard.background);
  return [...new Set(images.filter((image) => image !== ''))];
}
