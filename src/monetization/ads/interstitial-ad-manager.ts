import type { Clock } from '../../lib/clock';
import type { Logger } from '../../lib/logger';
import type { ActivityConfig } from '../../config/records';
import type { AdError, InterstitialAd } from '../../platform/ads-sdk/definitions';
import type { AdRegistryMember } from './ad-registry';
import type { AdsSdkState } from './ads-sdk-state';
import type { InterstitialAdUnit } from './ad-units';
import type { InterstitialIntervalTarget, StatsReporter } from './stats-reporter';

/** The placement an activity names to allow an interstitial before a move to it. */
const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';
/** The ads network the statistics service switches on and off. */
const ADS_NETWORK = 'admob';

/** Where back requests can be intercepted; a back request closes the ad on screen. */
export interface InterstitialBackRequests {
  addGlobalInterceptor(interceptor: () => boolean, layer: 'interstitial'): () => void;
}

/**
 * Puts a full-screen ad in front of a move to an activity that asks for one, at most once per
 * interval (counted from the moment an ad is shown), alternating between loaded units. The
 * held move goes on when the ad is closed or could not be shown.
 */
export class InterstitialAdManager implements AdRegistryMember, InterstitialIntervalTarget {
  readonly units: InterstitialAdUnit[] = [];
  /** Minimum time from one interstitial's show to the next, in milliseconds. */
  interval = 0;
  /** 0 until the first interstitial is shown. */
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  private pendingMove: (() => void) | undefined;
  private stats: StatsReporter | undefined;
  private backRequests: InterstitialBackRequests | undefined;

  constructor(
    private readonly sdk: AdsSdkState,
    private readonly clock: Clock,
    private readonly logger: Logger,
  ) {}

  /** The statistics service, created after this manager because it is given this manager. */
  attachStats(stats: StatsReporter): void {
    this.stats = stats;
  }

  /** The app's navigator, made after this manager: from now on a back request closes a showing ad. */
  attachBackRequests(backRequests: InterstitialBackRequests): void {
    this.backRequests = backRequests;
  }

  setMinimumInterval(ms: number): void {
    this.interval = ms;
  }

  get hasPendingMove(): boolean {
    return this.pendingMove !== undefined;
  }

  maybeShow(target: ActivityConfig, proceed: () => void): boolean {
    if (this.units.length === 0 || !target.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT)) return false;
    const now = this.clock.now();
    this.pendingMove = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interval) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of this.units) {
      if (!this.sdk.ready) continue;
      if (unit.idle) this.load(unit);
      if (!unit.loaded) continue;
      if (!this.networkEnabled()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingMove = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingMove = proceed;
      this.lastShownAt = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  onNavigated(): void {}

  /** Starts loading a unit when the SDK is ready; a failure returns the unit to idle. */
  load(unit: InterstitialAdUnit): void {
    if (!this.sdk.ready) return;
    unit.loading = true;
    unit.loaded = false;
    let request: Promise<InterstitialAd>;
    try {
      request = this.sdk.sdk.loadInterstitial({ unitId: unit.unitId, nonPersonalised: !unit.personalised });
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (ad) => {
        unit.loaded = true;
        unit.loading = false;
        unit.ad = ad;
        // An ad closes once; a second closing event of the same ad is ignored.
        let open = true;
        let removeBackInterceptor: (() => void) | undefined;
        const close = (): void => {
          if (!open) return;
          open = false;
          removeBackInterceptor?.();
          this.closed(unit, ad);
        };
        ad.setFullScreenCallbacks({
          onImpression: () => this.reportImpression(),
          onShown: () => {
            // Back while the ad is on screen closes it as "Close ad" would; the held move then goes on.
            removeBackInterceptor ??= this.backRequests?.addGlobalInterceptor(() => {
              if (!open) return false;
              ad.close();
              return true;
            }, 'interstitial');
          },
          onDismissed: close,
          onFailedToShow: (error: AdError) => {
            this.logger.warn('Interstitial failed to show', error.message);
            close();
          },
        });
      },
      (error: unknown) => {
        unit.loaded = false;
        unit.loading = false;
        this.logger.warn('Interstitial failed to load', error instanceof Error ? error.message : error);
      },
    );
  }

  private show(unit: InterstitialAdUnit): void {
    if (!unit.loaded || !unit.ad) return;
    unit.loaded = false;
    unit.ad.show();
  }

  /** The ad left the screen (or never reached it): the move goes on and the unit reloads. */
  private closed(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    const move = this.pendingMove;
    this.pendingMove = undefined;
    try {
      move?.();
    } finally {
      ad.dispose();
      if (unit.ad === ad) unit.ad = undefined;
      this.load(unit);
    }
  }

  private networkEnabled(): boolean {
    return this.stats?.isNetworkEnabled(ADS_NETWORK) ?? false;
  }

  private reportImpression(): void {
    const stats = this.stats;
    if (!stats) return;
    stats.reportEvent().catch((error: unknown) => this.logger.warn('Impression report failed', error));
  }
}
