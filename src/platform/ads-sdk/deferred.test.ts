import { describe, expect, it, vi } from 'vitest';
import type { AdsSdk, BannerView, InterstitialAd } from './definitions';
import { DeferredAdsSdk } from './deferred';

const banner = { unitId: 'b' } as BannerView;
const interstitial = {} as InterstitialAd;
const real: AdsSdk = {
  initialize: async () => [{ name: 'test', description: 'ready' }] as never,
  loadBanner: () => banner,
  loadInterstitial: async () => interstitial,
};

describe('DeferredAdsSdk', () => {
  it('loads the SDK code with the initialisation and forwards to it afterwards', async () => {
    const load = vi.fn(async () => real);
    const sdk = new DeferredAdsSdk(load);
    expect(load).not.toHaveBeenCalled();
    await sdk.initialize();
    expect(sdk.loadBanner({ unitId: 'b', nonPersonalised: true, size: { width: 320, height: 50 } })).toBe(banner);
    await expect(sdk.loadInterstitial({ unitId: 'i', nonPersonalised: true })).resolves.toBe(interstitial);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when used before its initialisation', () => {
    const sdk = new DeferredAdsSdk(async () => real);
    expect(() => sdk.loadBanner({ unitId: 'b', nonPersonalised: true, size: { width: 320, height: 50 } })).toThrow('before it was initialised');
  });

  it('a failed load fails the initialisation', async () => {
    const sdk = new DeferredAdsSdk(() => Promise.reject(new Error('chunk missing')));
    await expect(sdk.initialize()).rejects.toThrow('chunk missing');
  });
});
