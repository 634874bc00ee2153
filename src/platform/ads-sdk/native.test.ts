import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FullScreenCallbacks } from './definitions';

// The phone plugin cannot run here: a stand-in records the calls and lets the test fire its
// global events, so the routing of those events to the right ad can be checked.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (data?: unknown) => void>();
  return {
    listeners,
    calls: [] as unknown[][],
    failPrepare: false,
    fire: (event: string, data?: unknown) => listeners.get(event)?.(data),
  };
});

vi.mock('@capacitor-community/admob', () => ({
  BannerAdPluginEvents: { Loaded: 'bannerAdLoaded', FailedToLoad: 'bannerAdFailedToLoad' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { BANNER: 'BANNER' },
  InterstitialAdPluginEvents: {
    Showed: 'interstitialAdShowed',
    AdImpression: 'interstitialAdImpression',
    Dismissed: 'interstitialAdDismissed',
    FailedToShow: 'interstitialAdFailedToShow',
  },
  AdMob: {
    addListener: async (event: string, listener: (data?: unknown) => void) => {
      plugin.listeners.set(event, listener);
      return { remove: async () => {} };
    },
    initialize: async () => plugin.calls.push(['initialize']),
    showBanner: async (options: unknown) => plugin.calls.push(['showBanner', options]),
    removeBanner: async () => plugin.calls.push(['removeBanner']),
    prepareInterstitial: async (options: { adId: string }) => {
      plugin.calls.push(['prepareInterstitial', options]);
      if (plugin.failPrepare) throw { code: 3, message: 'No fill' };
      return { adUnitId: options.adId };
    },
    showInterstitial: async () => plugin.calls.push(['showInterstitial']),
  },
}));

const { AdMobSdk } = await import('./native');

function recorder(events: string[]): FullScreenCallbacks {
  return {
    onShown: () => events.push('shown'),
    onImpression: () => events.push('impression'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (error) => events.push(`failedToShow ${error.message}`),
  };
}

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.failPrepare = false;
});

describe('AdMob adapter', () => {
  it('asks for non-personalised ads and a bottom 320 × 50 banner', async () => {
    const sdk = new AdMobSdk();
    expect(await sdk.initialize()).toEqual([]);
    const banner = sdk.loadBanner({ unitId: 'b', nonPersonalised: true, size: { width: 320, height: 50 } });
    const detach = banner.attach(unusedHost());
    plugin.fire('bannerAdLoaded');
    expect(banner.status.kind).toBe('loaded');
    detach();
    await sdk.loadInterstitial({ unitId: 'i', nonPersonalised: true });
    expect(plugin.calls).toEqual([
      ['initialize'],
      ['showBanner', { adId: 'b', adSize: 'BANNER', position: 'BOTTOM_CENTER', npa: true, margin: 0 }],
      ['removeBanner'],
      ['prepareInterstitial', { adId: 'i', npa: true }],
    ]);
  });

  it('routes the full-screen events to the ad on screen, re-preparing one that another load replaced', async () => {
    const sdk = new AdMobSdk();
    const a = await sdk.loadInterstitial({ unitId: 'a', nonPersonalised: true });
    await sdk.loadInterstitial({ unitId: 'b', nonPersonalised: true });
    const events: string[] = [];
    a.setFullScreenCallbacks(recorder(events));
    plugin.calls.length = 0;
    a.show();
    await vi.waitFor(() => expect(plugin.calls).toContainEqual(['showInterstitial']));
    expect(plugin.calls[0]).toEqual(['prepareInterstitial', { adId: 'a', npa: true }]);
    plugin.fire('interstitialAdShowed');
    plugin.fire('interstitialAdImpression');
    plugin.fire('interstitialAdDismissed');
    plugin.fire('interstitialAdDismissed');
    expect(events).toEqual(['shown', 'impression', 'dismissed']);
  });

  it('turns load failures into rejections and failed re-preparations into a failure to show', async () => {
    const sdk = new AdMobSdk();
    plugin.failPrepare = true;
    await expect(sdk.loadInterstitial({ unitId: 'a', nonPersonalised: true })).rejects.toThrow('No fill');
    plugin.failPrepare = false;
    const a = await sdk.loadInterstitial({ unitId: 'a', nonPersonalised: true });
    await sdk.loadInterstitial({ unitId: 'b', nonPersonalised: true });
    const events: string[] = [];
    a.setFullScreenCallbacks(recorder(events));
    plugin.failPrepare = true;
    a.show();
    await vi.waitFor(() => expect(events).toEqual(['failedToShow No fill']));
  });
});

/** The phone banner is drawn by the platform, so its host element is never touched. */
function unusedHost(): HTMLElement {
  return {} as HTMLElement;
}
