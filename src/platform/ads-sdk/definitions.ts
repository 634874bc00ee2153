/**
 * The mobile ads SDK as this app uses it: initialise once, 320 × 50 banners and full-screen
 * interstitials, every request for non-personalised ads unless told otherwise.
 */

/** One mediation adapter as the SDK reports it after initialising. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** Why an ad could not be loaded or shown. */
export class AdError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'AdError';
  }
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The one banner size the app asks for. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export interface BannerRequest {
  readonly unitId: string;
  readonly nonPersonalised: boolean;
  readonly size: AdSize;
}

export type BannerStatus = { readonly kind: 'loading' } | { readonly kind: 'loaded' } | { readonly kind: 'failed'; readonly error: AdError };

/**
 * A banner that has been asked for. It loads on its own; the screen attaches it to a host
 * element of its own size, where a loaded banner is drawn (a failed one leaves the host empty).
 */
export interface BannerView {
  readonly unitId: string;
  readonly size: AdSize;
  readonly status: BannerStatus;
  /** Called on every status change; returns a function that stops the calls. */
  onStatus(listener: (status: BannerStatus) => void): () => void;
  /** Draws the banner into `host` (or places the native banner over it); returns the detach. */
  attach(host: HTMLElement): () => void;
  /** Frees the banner; nothing is drawn afterwards. */
  dispose(): void;
}

export interface InterstitialRequest {
  readonly unitId: string;
  readonly nonPersonalised: boolean;
}

/** Full-screen events of a shown interstitial. */
export interface FullScreenCallbacks {
  onImpression(): void;
  onShown(): void;
  onFailedToShow(error: AdError): void;
  onDismissed(): void;
}

/** A loaded interstitial, owned by whoever loaded it until it is disposed. */
export interface InterstitialAd {
  readonly unitId: string;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Puts the ad on screen; the outcome arrives through the full-screen callbacks. */
  show(): void;
  /**
   * Takes the ad on screen away as its own close control would; the dismissed callback follows.
   * Does nothing when the ad is not on screen (a phone SDK's ad screen takes the back button itself).
   */
  close(): void;
  dispose(): void;
}

export interface AdsSdk {
  /** Initialises the SDK; answers the status of each mediation adapter. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Creates a banner and starts loading it. */
  loadBanner(request: BannerRequest): BannerView;
  /** Loads an interstitial; rejects with an AdError when none could be loaded. */
  loadInterstitial(request: InterstitialRequest): Promise<InterstitialAd>;
}
