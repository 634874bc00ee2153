/*
 * Plays the ads SDK in memory: it records each request, answers through promises and lets a test
 * act as the user or the network. Loaded interstitials are kept in `interstitials`, where a test
 * finds the one on screen and fires its callbacks with `dismiss`, `impression` or `failToShow`.
 * Failure settings are read when a request is made, so they must be set before the call they
 * should affect.
 */
import {
  AdError,
  type AdapterStatus,
  type AdsSdk,
  type BannerRequest,
  type BannerStatus,
  type BannerView,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialRequest,
} from '../../../platform/ads-sdk/definitions';

/** A scripted ads SDK for unit tests: answers on the next microtasks, failures on demand. */
export class FakeAdsSdk implements AdsSdk {
  adapters: AdapterStatus[] = [{ name: 'com.example.FakeAdapter', description: 'ready' }];
  initializeCalls = 0;
  /** Until set, initialise is left unanswered (call `finishInitialize`). */
  autoInitialize = true;
  /** When set, initialise fails with it. */
  initializeError: Error | undefined;
  /** Unit ids whose interstitial loads fail, or a count of next loads to fail. */
  failingUnits = new Set<string>();
  failNextLoads = 0;
  failBanners = false;
  readonly bannerRequests: BannerRequest[] = [];
  readonly banners: FakeBanner[] = [];
  readonly interstitialRequests: InterstitialRequest[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  private finishInit: (() => void) | undefined;

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls++;
    // The error wins over `autoInitialize`: a failing initialisation is rejected even when the
    // answer was meant to be held.
    if (this.initializeError) return Promise.reject(this.initializeError);
    return new Promise((resolve) => {
      const finish = (): void => resolve(this.adapters);
      if (this.autoInitialize) void Promise.resolve().then(finish);
      else this.finishInit = finish;
    });
  }

  finishInitialize(): void {
    this.finishInit?.();
  }

  loadBanner(request: BannerRequest): BannerView {
    this.bannerRequests.push(request);
    const banner = new FakeBanner(request, this.failBanners);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(request: InterstitialRequest): Promise<InterstitialAd> {
    this.interstitialRequests.push(request);
    // Decided now rather than when the promise settles. A load of a failing unit also uses up one
    // of `failNextLoads`: with a count of 1, it takes that failure and the next load of another
    // unit succeeds.
    const fail = this.failingUnits.has(request.unitId) || this.failNextLoads > 0;
    if (this.failNextLoads > 0) this.failNextLoads--;
    return Promise.resolve().then(() => {
      // A failed load appears in `interstitialRequests` but adds nothing to `interstitials`, so
      // the two lengths can differ.
      if (fail) throw new AdError('No fill', 3);
      const ad = new FakeInterstitial(request.unitId);
      this.interstitials.push(ad);
      return ad;
    });
  }

  /** The ad currently on screen (shown and not yet closed), if any. */
  get onScreen(): FakeInterstitial | undefined {
    return this.interstitials.find((ad) => ad.onScreen);
  }
}

export class FakeInterstitial implements InterstitialAd {
  shows = 0;
  disposed = false;
  onScreen = false;
  private callbacks: FullScreenCallbacks | undefined;

  constructor(readonly unitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shows++;
    // Set before `onShown` runs, so that a callback that closes the ad straight away finds it on
    // screen.
    this.onScreen = true;
    this.callbacks?.onShown();
  }

  close(): void {
    // Does nothing for an ad that is not on screen, so closing twice fires `onDismissed` once.
    if (this.onScreen) this.dismiss();
  }

  dispose(): void {
    this.disposed = true;
  }

  impression(): void {
    this.callbacks?.onImpression();
  }

  /**
   * Has no such check: it fires `onDismissed` on every call, which lets a test send a second
   * closing event for the same ad.
   */
  dismiss(): void {
    this.onScreen = false;
    this.callbacks?.onDismissed();
  }

  failToShow(): void {
    this.onScreen = false;
    this.callbacks?.onFailedToShow(new AdError('Ad failed to show', 1));
  }
}

export class FakeBanner implements BannerView {
  readonly unitId: string;
  readonly size;
  status: BannerStatus = { kind: 'loading' };
  disposed = false;

  constructor(
    readonly request: BannerRequest,
    fail: boolean,
  ) {
    this.unitId = request.unitId;
    this.size = request.size;
    // The banner is still loading when `loadBanner` returns; its status changes one microtask
    // later, and no listener is told because `onStatus` keeps none.
    void Promise.resolve().then(() => {
      this.status = fail ? { kind: 'failed', error: new AdError('No fill', 3) } : { kind: 'loaded' };
    });
  }

  onStatus(): () => void {
    return () => {};
  }

  attach(): () => void {
    return () => {};
  }

  dispose(): void {
    this.disposed = true;
  }
}
