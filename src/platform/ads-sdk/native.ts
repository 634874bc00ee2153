import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents, type AdMobError } from '@capacitor-community/admob';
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
} from './definitions';

/**
 * The phone SDK through @capacitor-community/admob. The plugin keeps one banner (drawn by the
 * platform over the web view, at the bottom centre) and one prepared interstitial at a time,
 * and reports events globally; this adapter routes them to the banner or ad they belong to.
 * Every request sets `npa` (non-personalised ads) from the request.
 */
export class AdMobSdk implements AdsSdk {
  private listening: Promise<void> | undefined;
  /** The banner on screen, which the plugin's banner events belong to. */
  banner: AdMobBanner | undefined;
  /** The interstitial whose ad the plugin holds prepared. */
  prepared: AdMobInterstitial | undefined;
  /** The interstitial on screen, which the full-screen events belong to. */
  showing: AdMobInterstitial | undefined;

  async initialize(): Promise<readonly AdapterStatus[]> {
    await this.listen();
    await AdMob.initialize();
    // The plugin does not report the mediation adapters' states.
    return [];
  }

  loadBanner(request: BannerRequest): BannerView {
    return new AdMobBanner(this, request);
  }

  async loadInterstitial(request: InterstitialRequest): Promise<InterstitialAd> {
    await this.listen();
    const ad = new AdMobInterstitial(this, request);
    await ad.prepare();
    return ad;
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.banner?.setStatus({ kind: 'loaded' })),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) =>
        this.banner?.setStatus({ kind: 'failed', error: toAdError(error) }),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => this.showing?.callbacks?.onShown()),
      AdMob.addListener(InterstitialAdPluginEvents.AdImpression, () => this.showing?.callbacks?.onImpression()),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.endShow()?.onDismissed()),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error: AdMobError) => this.endShow()?.onFailedToShow(toAdError(error))),
    ]).then(() => undefined);
    return this.listening;
  }

  private endShow(): FullScreenCallbacks | undefined {
    const callbacks = this.showing?.callbacks;
    this.showing = undefined;
    return callbacks;
  }
}

class AdMobBanner implements BannerView {
  readonly unitId: string;
  readonly size;
  private current: BannerStatus = { kind: 'loading' };
  private readonly listeners = new Set<(status: BannerStatus) => void>();
  private disposed = false;

  constructor(
    private readonly sdk: AdMobSdk,
    private readonly request: BannerRequest,
  ) {
    this.unitId = request.unitId;
    this.size = request.size;
  }

  get status(): BannerStatus {
    return this.current;
  }

  onStatus(listener: (status: BannerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setStatus(status: BannerStatus): void {
    this.current = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  /** The platform draws the banner over the bottom of the web view, where the host reserves its box. */
  attach(): () => void {
    if (this.disposed) return () => {};
    this.sdk.banner = this;
    AdMob.showBanner({
      adId: this.request.unitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      npa: this.request.nonPersonalised,
      margin: 0,
    }).catch((error: unknown) => this.setStatus({ kind: 'failed', error: toAdError(error) }));
    return () => this.remove();
  }

  dispose(): void {
    this.disposed = true;
    this.remove();
    this.listeners.clear();
  }

  private remove(): void {
    if (this.sdk.banner !== this) return;
    this.sdk.banner = undefined;
    void AdMob.removeBanner().catch(() => {});
  }
}

class AdMobInterstitial implements InterstitialAd {
  readonly unitId: string;
  callbacks: FullScreenCallbacks | undefined;
  private disposed = false;

  constructor(
    private readonly sdk: AdMobSdk,
    private readonly request: InterstitialRequest,
  ) {
    this.unitId = request.unitId;
  }

  async prepare(): Promise<void> {
    try {
      await AdMob.prepareInterstitial({ adId: this.request.unitId, npa: this.request.nonPersonalised });
    } catch (error) {
      throw toAdError(error);
    }
    this.sdk.prepared = this;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.disposed) return;
    void this.present().catch((error: unknown) => {
      if (this.sdk.showing === this) this.sdk.showing = undefined;
      this.callbacks?.onFailedToShow(toAdError(error));
    });
  }

  /** The SDK's own ad screen handles the back button and offers no close call. */
  close(): void {}

  dispose(): void {
    this.disposed = true;
    if (this.sdk.prepared === this) this.sdk.prepared = undefined;
  }

  private async present(): Promise<void> {
    // Another unit's load replaced this ad in the plugin: prepare it again before showing.
    if (this.sdk.prepared !== this) await this.prepare();
    this.sdk.prepared = undefined;
    this.sdk.showing = this;
    await AdMob.showInterstitial();
  }
}

function toAdError(error: unknown): AdError {
  if (error instanceof AdError) return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message, code } = error as { message: unknown; code?: unknown };
    return new AdError(String(message), typeof code === 'number' ? code : undefined);
  }
  return new AdError(String(error));
}
