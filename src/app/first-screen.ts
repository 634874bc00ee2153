import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import type { AppConfig, DashboardActivity } from '../config/records';
import { entryForRoute } from '../config/lookup';
import type { Logger } from '../lib/logger';
import { warmUpAssets } from '../platform/asset-warm-up';
import { dashboardTiles } from '../shell/dashboard/tile-list';

/**
 * The faces the dashboard draws in its first frame: Roboto for text and controls, Lato for the
 * configured titles, and the two icon fonts (tiles, app bar).
 */
const FIRST_SCREEN_FONTS: readonly string[] = [
  '300 16px Roboto',
  '400 16px Roboto',
  '500 16px Roboto',
  '700 16px Lato',
  '900 16px "Font Awesome 5 Free"',
  '400 24px "Material Icons"',
];

/** The images of the start screen when it is a dashboard: its background and its tiles'. */
export function firstScreenImages(config: AppConfig, logger: Logger): string[] {
  const start = entryForRoute(config, config.startRoute)?.activity;
  if (start?.kind !== 'dashboard') return [];
  const dashboard: DashboardActivity = start;
  const images = dashboardTiles(config, dashboard, logger).map((tile) => tile.image);
  if (dashboard.background) images.unshift(dashboard.background);
  return [...new Set(images.filter((image) => image !== ''))];
}

/**
 * Readies what the first screen draws while the launch screen still shows: its Ionic
 * components defined, its fonts loaded and its images decoded. Shows nothing, starts nothing
 * that the root's attach starts, and is not waited for: the root attaches when the ads
 * start-up ends, ready or not.
 */
export function prepareFirstScreen(config: AppConfig, logger: Logger): void {
  defineApp();
  defineContent();
  defineMenu();
  definePopover();
  void warmUpAssets(FIRST_SCREEN_FONTS, firstScreenImages(config, logger)).then(({ failed }) => {
    if (failed.length > 0) logger.info(`${failed.length} of the first screen's fonts and images were not ready ahead`, failed);
  });
}
