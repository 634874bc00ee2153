import type { ActivityConfig, AppConfig } from '../config/records';
import type { UrlLauncher } from '../platform/url-launcher/definitions';
import type { PageStack } from './navigator/page-stack';
import type { Logger } from '../lib/logger';
import type { RouteNavigator } from '../lib/route-navigator';
import { defineServices } from './define-services';

/** Moves to an activity, letting an interstitial go first when one is due. */
export interface ActivityOpener {
  openActivity(navigator: RouteNavigator, activity: ActivityConfig): Promise<void> | void;
}

/**
 * The process-wide services any screen may read. A feature's own parts (the radio player, the
 * frame's banner and rate prompt) come through the feature's own services (radio-services.ts,
 * shell-services.ts).
 */
export interface ScreenServices {
  readonly config: AppConfig;
  readonly navigator: PageStack;
  readonly activityOpener: ActivityOpener;
  /** Opens links outside the app: the browser, mail, maps, the store. */
  readonly urlLauncher: UrlLauncher;
  /** The app's one logger: its errors reach the crash reporter too. */
  readonly logger: Logger;
  /** Hands an error nothing else caught to the crash reporter; `hint` names where it came from. */
  readonly reportError: (error: unknown, hint?: string) => void;
}

const screenServices = defineServices<ScreenServices>('useServices');

export const ServicesProvider = screenServices.Provider;
export const useServices = screenServices.use;

/** A mover that pushes the activity's route at once (a registry without members). */
export const immediateOpener: ActivityOpener = {
  openActivity: (navigator, activity) => navigator.push(activity.route),
};
