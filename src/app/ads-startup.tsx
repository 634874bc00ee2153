import type { ReactNode } from 'react';
import type { ActivityConfig, AppConfig } from '../config/records';
import { systemClock } from '../lib/clock';
import type { Logger } from '../lib/logger';
import { AdRegistry } from '../monetization/ads/ad-registry';
import { AdsSdkState } from '../monetization/ads/ads-sdk-state';
import { AnalyticsSwitch } from '../monetization/ads/analytics-switch';
import { BannerAdManager } from '../monetization/ads/banner-ad-manager';
import { startAds } from '../monetization/ads/start-ads';
import { BannerSlot } from '../monetization/ads/BannerSlot';
import type { InterstitialBackRequests } from '../monetization/ads/interstitial-ad-manager';
import { AndroidDeviceQuery } from '../monetization/consent/android-device-query';
import { PersonalisationDecision } from '../monetization/consent/personalisation-decision';
import { TrackingAuthorization } from '../monetization/consent/tracking-authorization';
import { StatsService } from '../monetization/stats/stats-service';
import { createAdsSdk } from '../platform/ads-sdk';
import { createDeviceInfo, currentPlatform } from '../platform/device';
import { createAppLifecycle } from '../platform/lifecycle';
import type { KeyValueStore } from '../platform/storage/definitions';
import { createTrackingPrompt } from '../platform/tracking';
import { immediateOpener, type ActivityOpener } from '../ui/services-context';
import { testAdsScript } from './test-ads-switch';

/** What the ads start-up leaves for the screens. */
export interface AdsOutcome {
  readonly activityOpener: ActivityOpener;
  readonly bannerSlot: (activity: ActivityConfig) => ReactNode;
  /** Registers the analytics switch as the registry's last member. */
  registerAnalyticsSwitch(): void;
  /** Hands the app's navigator to the interstitials: a back request closes the ad on screen. */
  attachBackRequests(backRequests: InterstitialBackRequests): void;
}

/** The process-wide ads objects, made while the configuration is built. */
export interface AdsRuntime {
  readonly sdk: AdsSdkState;
  readonly registry: AdRegistry;
  readonly banners: BannerAdManager;
}

/** Creates the ads objects and asks the ads SDK to initialise, once, in the background. */
export function createAdsRuntime(logger: Logger): AdsRuntime {
  const sdk = new AdsSdkState(createAdsSdk(testAdsScript()), logger);
  sdk.initializeAdsSdk();
  return { sdk, registry: new AdRegistry(), banners: new BannerAdManager(sdk, logger) };
}

/** A frame without a banner unit: an empty slot of zero size. */
const emptyBannerSlot = (): ReactNode => null;

/** No ads: moves go ahead at once and banner slots stay empty. */
export function adsUnavailable(): AdsOutcome {
  return {
    activityOpener: immediateOpener,
    bannerSlot: emptyBannerSlot,
    registerAnalyticsSwitch: () => undefined,
    attachBackRequests: () => undefined,
  };
}

/**
 * The ads start-up: the statistics service (first ping at once), the iOS tracking prompt, the
 * Android version gate, then the interstitial and banner managers in the registry.
 */
export async function runAdsStartup(config: AppConfig, runtime: AdsRuntime, store: KeyValueStore, logger: Logger): Promise<AdsOutcome> {
  const platform = currentPlatform();
  const lifecycle = createAppLifecycle();
  const { interstitials } = await startAds({
    config,
    platform,
    sdk: runtime.sdk,
    registry: runtime.registry,
    banners: runtime.banners,
    createStats: (interstitials) => new StatsService({ config: config.stats, lifecycle, interstitials, clock: systemClock, logger }),
    tracking: new TrackingAuthorization(platform, createTrackingPrompt()),
    device: new AndroidDeviceQuery(createDeviceInfo()),
    personalisation: new PersonalisationDecision(),
    clock: systemClock,
    logger,
  });
  return {
    activityOpener: runtime.registry,
    bannerSlot: (activity) => <BannerSlot activity={activity} banners={runtime.banners} />,
    registerAnalyticsSwitch: () => runtime.registry.register(new AnalyticsSwitch(store, logger)),
    attachBackRequests: (backRequests) => interstitials.attachBackRequests(backRequests),
  };
}
