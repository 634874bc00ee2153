import type { ReactNode } from 'react';
import type { AboutActivity, ActivityConfig, ActivityEntry, AppConfig } from '../config/records';
import { entryForRoute } from '../config/lookup';
import { DashboardFrame } from '../shell/dashboard/DashboardFrame';
import { ActivityFrame } from '../shell/frame/ActivityFrame';
import type { Page } from '../ui/navigator/page-stack';
import { TERMS_PAGE_ROUTE, termsFrameActivity } from '../shell/about/terms-route';
import { MessageView } from '../radio/player/ListStatusViews';
import type { ErrorMessage } from '../radio/audio/audio-handler-types';
import { ChunkScreen, screenChunk, type ScreenChunk } from './screen-chunk';

// Screens other than the start screen load when first opened, not at start.
const playerScreen = screenChunk(() => import('../radio/player/PlayerScreen').then((module) => module.PlayerScreen));
const aboutScreen = screenChunk(() => import('../shell/about/AboutScreen').then((module) => module.AboutScreen));
const termsPage = screenChunk(() => import('../shell/about/TermsPage').then((module) => module.TermsPage));

/** What a screen says when its code cannot be fetched (offline, before the service worker holds it). */
const SCREEN_NEEDS_CONNECTION: ErrorMessage = {
  title: 'No connection',
  message: 'This screen needs a connection to open. Is the device online?',
};

/** Loads the code of the screen an activity of this kind opens, ahead of its first use. */
export function preloadScreen(kind: ActivityConfig['kind']): Promise<void> {
  return kind === 'radioPlayer' ? playerScreen.load().then(() => undefined) : Promise.resolve();
}

/**
 * A screen drawn from its chunk inside the activity's frame: an empty frame while the code
 * loads; when it cannot be fetched, a view that says a connection is needed, whose "Try again"
 * fetches the code again.
 */
function FramedChunk<P extends object>({ activity, chunk, props }: { activity: ActivityConfig; chunk: ScreenChunk<P>; props: P }) {
  return (
    <ChunkScreen
      chunk={chunk}
      props={props}
      loading={<ActivityFrame activity={activity}>{null}</ActivityFrame>}
      failed={(retry) => (
        <ActivityFrame activity={activity}>
          <div className="velvora-player">
            <MessageView error={SCREEN_NEEDS_CONNECTION} onRetry={retry} />
          </div>
        </ActivityFrame>
      )}
    />
  );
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
        return <FramedChunk activity={activity} chunk={playerScreen} props={{ activity }} />;
      case 'about':
        return <FramedChunk activity={activity} chunk={aboutScreen} props={{ activity }} />;
    }
  };
}

/** Each activity's route maps to its entry's screen; a later entry with the same route wins. */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, ScreenBuilder> {
  const table = new Map<string, ScreenBuilder>();
  for (const entry of config.activities) table.set(entry.activity.route, screenBuilder(entry));
  table.set(TERMS_PAGE_ROUTE, (_config, page) => {
    const about = page.args as AboutActivity;
    return <FramedChunk activity={termsFrameActivity(about)} chunk={termsPage} props={{ activity: about }} />;
  });
  return table;
}
