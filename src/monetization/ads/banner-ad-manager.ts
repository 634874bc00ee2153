import { silentLogger, type Logger } from '../../lib/logger';
import { BANNER_SIZE, type BannerView } from '../../platform/ads-sdk/definitions';
import type { AdRegistryMember } from './ad-registry';
import type { AdsSdkState } from './ads-sdk-state';
import type { BannerAdUnit } from './ad-units';

/** Gives the banner slots of the activity frames their banners. Never holds a move. */
export class BannerAdManager implements AdRegistryMember {
  readonly units: BannerAdUnit[] = [];

  constructor(
    private readonly sdk: AdsSdkState,
    private readonly logger: Logger = silentLogger,
  ) {}

  /**
   * A new 320 × 50 banner for `unit`, already loading, or none while the SDK is not ready.
   * Every call creates and loads a new banner; one that fails to load stays empty (no retry).
   */
  bannerFor(unit: BannerAdUnit): BannerView | undefined {
    if (!this.sdk.ready) return undefined;
    this.logger.debug(`AdmobBanner _personalizedAds is ${unit.personalised}`);
    return this.sdk.sdk.loadBanner({ unitId: unit.unitId, nonPersonalised: !unit.personalised, size: BANNER_SIZE });
  }

  /** Tells when the SDK becomes ready, so that an empty slot can ask again; returns the cancel. */
  onSdkReady(listener: () => void): () => void {
    return this.sdk.onReady(listener);
  }

  maybeShow(): boolean {
    return false;
  }

  onNavigated(): void {}
}
