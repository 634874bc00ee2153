import type { AdapterStatus, AdsSdk, BannerRequest, BannerView, InterstitialAd, InterstitialRequest } from './definitions';

/**
 * An ads SDK whose code loads with its initialisation, off the start bundle. Banners and
 * interstitials are only asked for once the SDK is ready, by which time it has loaded.
 */
export class DeferredAdsSdk implements AdsSdk {
  private sdk: AdsSdk | undefined;

  constructor(private readonly load: () => Promise<AdsSdk>) {}

  async initialize(): Promise<readonly AdapterStatus[]> {
    this.sdk ??= await this.load();
    return this.sdk.initialize();
  }

  loadBanner(request: BannerRequest): BannerView {
    return this.loaded().loadBanner(request);
  }

  loadInterstitial(request: InterstitialRequest): Promise<InterstitialAd> {
    return this.loaded().loadInterstitial(request);
  }

  private loaded(): AdsSdk {
    if (!this.sdk) throw new Error('The ads SDK is used before it was initialised');
    return this.sdk;
  }
}
