import { lazy, Suspense, type ReactNode } from 'react';
import type { AboutActivity, ActivityEntry, AppConfig } from '../config/records';
import { entryForRoute } from '../config/lookup';
import { DashboardFrame } from '../shell/dashboard/DashboardFrame';
import { AboutScreen } from '../shell/about/AboutScreen';
import { TermsPage } from '../shell/about/TermsPage';
import { ActivityFrame } from '../shell/frame/ActivityFrame';
import type { Page } from './navigator/page-stack';
import { TERMS_PAGE_ROUTE } from './page-routes';

// The player screen and its station list load with the first radio screen, not at start.
const PlayerScreen = lazy(() => import('../radio/player/PlayerScreen').then((module) => ({ default: module.PlayerScreen })));

export type ScreenBuilder = (config: AppConfig, page: Page) => ReactNode;

/** The screen of an entry's kind, for the entry's activity as the current configuration has it. */
function screenBuilder(entry: ActivityEntry): ScreenBuilder {
  return (config) => {
    // A builder re-reads its activity by route from the configuration it is handed.
    const activity = (entryForRoute(config, entry.activity.route) ?? entry).activity;
    switch (activity.kind) {
      case 'dashboard':
        return <DashboardFrame activity={activity} />;
      case 'radioPlayer':
        return (
          <Suspense fallback={<ActivityFrame activity={activity}>{null}</ActivityFrame>}>
            <PlayerScreen activity={activity} />
          </Suspense>
        );
      case 'about':
        return <AboutScreen activity={activity} />;
    }
  };
}

/** Each activity's route maps to its entry's screen; a later entry with the same route wins. */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, ScreenBuilder> {
  const table = new Map<string, ScreenBuilder>();
  for (const entry of config.activities) table.set(entry.activity.route, screenBuilder(entry));
  table.set(TERMS_PAGE_ROUTE, (_config, page) => <TermsPage activity={page.args as AboutActivity} />);
  return table;
}
