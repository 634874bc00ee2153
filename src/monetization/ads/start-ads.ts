import { delay, type Clock } from '../../lib/clock';
import type { Logger } from '../../lib/logger';
import type { AppConfig } from '../../config/records';
import type { AppPlatform } from '../../platform/device/definitions';
import type { AndroidDeviceQuery } from '../consent/android-device-query';
import type { PersonalisationDecision } from '../consent/personalisation-decision';
import type { TrackingAuthorization } from '../consent/tracking-authorization';
import type { AdRegistry } from './ad-registry';
import { BannerAdUnit, InterstitialAdUnit } from './ad-units';
import type { AdsSdkState } from './ads-sdk-state';
import type { BannerAdManager } from './banner-ad-manager';
import { InterstitialAdManager } from './interstitial-ad-manager';
import type { StatsReporter } from './stats-reporter';

/** Android releases below this SDK level get no ads at all. */
const MINIMUM_ANDROID_SDK_LEVEL = 20;
/** Pause between filling the interstitial manager and the first loads. */
export const INTERSTITIAL_LOAD_DELAY_MS = 100;

export interface AdsStartupDeps {
  readonly config: AppConfig;
  readonly platform: AppPlatform;
  readonly sdk: AdsSdkState;
  /** The process-wide registry; the start-up registers the ad managers in it. */
  readonly registry: AdRegistry;
  /** The process-wide banner manager; the start-up gives it its units. */
  readonly banners: BannerAdManager;
  /** Creates the statistics service for the new interstitial manager (it sends its first ping). */
  readonly createStats: (interstitials: InterstitialAdManager) => StatsReporter;
  readonly tracking: TrackingAuthorization;
  readonly device: AndroidDeviceQuery;
  readonly personalisation: PersonalisationDecision;
  readonly clock: Clock;
  readonly logger: Logger;
}

export interface AdsStartup {
  readonly interstitials: InterstitialAdManager;
  readonly stats: StatsReporter;
  /** False when the device does not qualify for ads; the statistics service runs all the same. */
  readonly adsStarted: boolean;
}

/**
 * The ads start-up, run once before the first screen: the statistics service, the iOS tracking
 * prompt, the Android version test, then the interstitial and banner managers.
 */
export async function startAds(deps: AdsStartupDeps): Promise<AdsStartup> {
  const { config, registry, banners, personalisation, logger } = deps;
  const interstitials = new InterstitialAdManager(deps.sdk, deps.clock, logger);
  const stats = deps.createStats(interstitials);
  interstitials.attachStats(stats);

  if (deps.platform === 'ios') {
    const anyUnits = config.otherAdUnits.length > 0 || config.interstitialAdUnits.length > 0 || config.bannerAdUnits.length > 0;
    if (anyUnits) {
      // The answer changes nothing: every request asks for non-personalised ads anyway.
      try {
        await deps.tracking.request();
      } catch (error) {
        logger.warn('Tracking authorization request failed', error);
      }
    }
  }

  if (deps.platform === 'android') {
    let level: number;
    try {
      level = await deps.device.sdkLevel();
    } catch (error) {
      logger.warn('Reading the Android SDK level failed, no ads', error);
      return { interstitials, stats, adsStarted: false };
    }
    if (level < MINIMUM_ANDROID_SDK_LEVEL) return { interstitials, stats, adsStarted: false };
  }

  personalisation.start();
  // No other kind of ad unit exists in this app; the list is only counted for the tracking prompt.

  if (config.interstitialAdUnits.length > 0) {
    const units = config.interstitialAdUnits.map((unit) => new InterstitialAdUnit(unit.unitId));
    interstitials.units.push(...units);
    registry.register(interstitials);
    interstitials.setMinimumInterval(config.interstitialInterval);
    await delay(deps.clock, INTERSTITIAL_LOAD_DELAY_MS);
    for (const unit of units) {
      personalisation.whenKnown((personalised) => (unit.personalised = personalised));
      interstitials.load(unit);
    }
  }

  if (config.bannerAdUnits.length > 0) {
    const units = config.bannerAdUnits.map((unit) => new BannerAdUnit(unit.unitId));
    banners.units.push(...units);
    registry.register(banners);
    for (const unit of units) {
      personalisation.whenKnown((personalised) => (unit.personalised = personalised));
    }
  }

  return { interstitials, stats, adsStarted: true };
}
