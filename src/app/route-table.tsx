import { lazy, Suspense, type ReactNode } from 'react';
import type { AboutActivity, ActivityConfig, ActivityEntry, AppConfig } from '../config/records';
import { entryForRoute } from '../config/lookup';
import { DashboardFrame } from '../shell/dashboard/DashboardFrame';
import { ActivityFrame } from '../shell/frame/ActivityFrame';
import type { Page } from '../ui/navigator/page-stack';
import { TERMS_PAGE_ROUTE } from '../shell/about/terms-route';
import { MessageView } from '../radio/player/ListStatusViews';
import { NETWORK_ERROR } from '../radio/player/list-errors';
import { ChunkScreen, screenChunk } from './screen-chunk';

// Screens other than the start screen load when first opened, not at start.
const playerScreen = screenChunk(() => import('../radio/player/PlayerScreen').then((module) => module.PlayerScreen));
const AboutScreen = lazy(() => import('../shell/about/AboutScreen').then((module) => ({ default: module.AboutScreen })));
const TermsPage = lazy(() => import('../shell/about/TermsPage').then((module) => ({ default: module.TermsPage })));

/** Loads the code of the screen an activity of this kind opens, ahead of its first use. */
export function preloadScreen(kind: ActivityConfig['kind']): Promise<void> {
  return kind === 'radioPlayer' ? playerScreen.load().then(() => undefined) : Promise.resolve();
}

/** While a screen's code loads, its frame shows with an empty body. */
function Loading({ activity, children }: { activity: ActivityConfig; children: ReactNode }) {
  return <Suspense fallback={<ActivityFrame activity={activity}>{null}</ActivityFrame>}>{children}</Suspense>;
}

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
        // Offline before the service worker holds the radio screen's code, the screen says so as it
        // says it of a playlist it cannot fetch, and "Try again" fetches the code again.
        return (
          <ChunkScreen
            chunk={playerScreen}
            props={{ activity }}
            loading={<ActivityFrame activity={activity}>{null}</ActivityFrame>}
            failed={(retry) => (
              <ActivityFrame activity={activity}>
                <div className="velvora-player">
                  <MessageView error={NETWORK_ERROR} onRetry={retry} />
                </div>
              </ActivityFrame>
            )}
          />
        );
      case 'about':
        return (
          <Loading activity={activity}>
            <AboutScreen activity={activity} />
          </Loading>
        );
    }
  };
}

/** Each activity's route maps to its entry's screen; a later entry with the same route wins. */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, ScreenBuilder> {
  const table = new Map<string, ScreenBuilder>();
  for (const entry of config.activities) table.set(entry.activity.route, screenBuilder(entry));
  table.set(TERMS_PAGE_ROUTE, (_config, page) => {
    const about = page.args as AboutActivity;
    return (
      <Loading activity={about}>
        <TermsPage activity={about} />
      </Loading>
    );
  });
  return table;
}
