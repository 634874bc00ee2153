import { createContext, useContext, type ReactNode } from 'react';
import type { ActivityConfig, AppConfig } from '../config/records';
import type { KeyValueStore } from '../platform/storage/definitions';
import type { SystemControls } from '../platform/system/definitions';
import type { UrlLauncher } from '../platform/url-launcher/definitions';
import type { PlayerServices } from '../radio/player/player-services';
import type { NavigationState } from '../radio/player/navigation-state';
import type { PageStack } from './navigator/page-stack';
import type { Logger } from '../lib/logger';
import type { RouteNavigator } from '../lib/route-navigator';

/** Moves to an activity, letting an interstitial go first when one is due. */
export interface ActivityOpener {
  openActivity(navigator: RouteNavigator, activity: ActivityConfig): Promise<void> | void;
}

export interface RatePromptTrigger {
  /** Called after every drawn frame of an activity frame or the dashboard. */
  maybePrompt(): void;
}

/** The process-wide services every screen reaches through one context. */
export interface AppServices {
  readonly config: AppConfig;
  readonly navigationState: NavigationState;
  readonly navigator: PageStack;
  readonly activityOpener: ActivityOpener;
  /** The bottom banner slot of a frame whose activity shows ads. */
  readonly bannerSlot: (activity: ActivityConfig) => ReactNode;
  /** The "Now playing" bar a frame shows above its banner; it hides itself on the screen that owns playback. */
  readonly nowPlayingBar?: (route: string) => ReactNode;
  readonly ratePrompt: RatePromptTrigger;
  readonly systemControls: SystemControls;
  readonly store: KeyValueStore;
  /** Opens links outside the app: the browser, mail, maps, the store. */
  readonly urlLauncher: UrlLauncher;
  /** The app's one logger: its errors reach the crash reporter too. */
  readonly logger: Logger;
  /** Hands an error nothing else caught to the crash reporter; `hint` names where it came from. */
  readonly reportError: (error: unknown, hint?: string) => void;
  /** The radio player's process-wide parts: handler holder, handler starter, sleep timers. */
  readonly player: PlayerServices;
}

const ServicesContext = createContext<AppServices | undefined>(undefined);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() is used outside the app root');
  return services;
}

/** A mover that pushes the activity's route at once (a registry without members). */
export const immediateOpener: ActivityOpener = {
  openActivity: (navigator, activity) => navigator.push(activity.route),
};
