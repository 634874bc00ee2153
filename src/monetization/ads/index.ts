export { AdRegistry, type AdRegistryMember } from './ad-registry';
export { BannerAdUnit, InterstitialAdUnit } from './ad-units';
export { AdsSdkState } from './ads-sdk-state';
export { AnalyticsSwitch } from './analytics-switch';
export { BannerAdManager } from './banner-ad-manager';
export { BANNER_PLACEMENT, hasBannerSlot, pickBannerUnit } from './banner-slot';
export { ADS_NETWORK, INTERSTITIAL_PLACEMENT, InterstitialAdManager } from './interstitial-ad-manager';
export {
  INTERSTITIAL_LOAD_DELAY_MS,
  MINIMUM_ANDROID_SDK_LEVEL,
  startAds,
  type AdsStartup,
  type AdsStartupDeps,
} from './start-ads';
export type { InterstitialIntervalTarget, StatsReporter } from './stats-reporter';
