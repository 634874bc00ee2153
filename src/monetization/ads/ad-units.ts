import type { InterstitialAd } from '../../platform/ads-sdk/definitions';

/**
 * One configured interstitial unit and its load state:
 * idle → loading → loaded → shown (loaded false while on screen) → disposed and loading again.
 * A failed load returns it to idle.
 */
export class InterstitialAdUnit {
  loaded = false;
  loading = false;
  /** Ask for personalised ads; the personalisation decision keeps it false. */
  personalised = false;
  ad: InterstitialAd | undefined;

  constructor(readonly unitId: string) {}

  get idle(): boolean {
    return !this.loaded && !this.loading;
  }
}

/** One configured banner unit. */
export class BannerAdUnit {
  /** Ask for personalised ads; the personalisation decision keeps it false. */
  personalised = false;

  constructor(readonly unitId: string) {}
}
