import type { ReactNode } from 'react';
import type { ActivityConfig, AppConfig } from '../config/records';
import { immediateOpener, type ActivityOpener } from './services-context';

/** What the ads start-up leaves for the screens. */
export interface AdsOutcome {
  readonly activityOpener: ActivityOpener;
  readonly bannerSlot: (activity: ActivityConfig) => ReactNode;
  /** Registers the analytics switch as the registry's last member. */
  registerAnalyticsSwitch(): void;
}

/** A frame without a banner unit: an empty slot of zero size. */
export const emptyBannerSlot = (): ReactNode => null;

/** No ads: moves go ahead at once and banner slots stay empty. */
export function adsUnavailable(): AdsOutcome {
  return { activityOpener: immediateOpener, bannerSlot: emptyBannerSlot, registerAnalyticsSwitch: () => undefined };
}

/** The ads start-up; until ads are wired, the app runs without them. */
export async function runAdsStartup(_config: AppConfig): Promise<AdsOutcome> {
  return adsUnavailable();
}
