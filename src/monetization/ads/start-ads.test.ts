import { describe, expect, it } from 'vitest';

import { BannerAdManager } from './banner-ad-manager';
import { InterstitialAdManager } from './interstitial-ad-manager';
import { adsHarness } from './fakes/ads-harness';
import { FIRST_RADIO_ROUTE } from '../../test-support/test-app';

const noUnits = { interstitialAdUnits: [], bannerAdUnits: [], otherAdUnits: [] };

describe('ads SDK initialisation', () => {
  it('initialises once, lists the adapters and then reports the SDK ready', async () => {
    const h = adsHarness();
    h.fake.adapters = [{ name: 'GADMobileAds', description: 'Ready' }];
    h.sdk.initializeAdsSdk();
    expect(h.sdk.started).toBe(true);
    expect(h.sdk.ready).toBe(false);
    await h.clock.advance(0);
    h.sdk.initializeAdsSdk();
    expect(h.fake.initializeCalls).toBe(1);
    expect(h.sdk.ready).toBe(true);
    expect(h.logger.at('info')).toEqual(['Admob adapters:', 'GADMobileAds::Ready', 'Admob isFinished: true']);
  });

  it('stays not ready, and lets moves go ahead, when the SDK fails to initialise', async () => {
    const h = adsHarness({ initializeError: new Error('no play services') });
    await h.started();
    expect(h.sdk.ready).toBe(false);
    // At error level, so the crash reporter hears of it.
    expect(h.logger.entries).toEqual([{ level: 'error', text: 'Admob initialisation failed', details: [new Error('no play services')] }]);
    h.open();
    expect(h.navigator.pushed).toEqual([FIRST_RADIO_ROUTE]);
    expect(h.fake.interstitialRequests).toEqual([]);
  });
});

describe('ads start-up', () => {
  it('creates the statistics service for its interstitial manager before anything else', async () => {
    const h = adsHarness({ sdkLevel: () => new Promise(() => {}) });
    void h.start();
    expect(h.stats?.manager).toBeInstanceOf(InterstitialAdManager);
  });

  it('registers both managers, sets the interval and loads after a 100 ms wait', async () => {
    const h = adsHarness();
    const starting = h.start();
    await h.clock.advance(99);
    expect(h.fake.interstitialRequests).toEqual([]);
    await h.clock.advance(1);
    const result = await starting;
    expect(result.adsStarted).toBe(true);
    expect(h.fake.interstitialRequests).toEqual([{ unitId: h.config.interstitialAdUnits[0]?.unitId, nonPersonalised: true }]);
    expect(h.registry.members).toEqual([result.interstitials, h.banners]);
    expect(result.interstitials.interval).toBe(180_000);
    expect(result.interstitials.units.map((u) => u.unitId)).toEqual(h.config.interstitialAdUnits.map((u) => u.unitId));
    expect(h.banners.units.map((u) => u.unitId)).toEqual(h.config.bannerAdUnits.map((u) => u.unitId));
  });

  it.each([
    { case: 'level 19', level: async () => 19, ads: false },
    { case: 'no level (-1)', level: async () => undefined, ads: false },
    { case: 'a failed query', level: async () => Promise.reject(new Error('no device plugin')), ads: false },
    { case: 'level 20', level: async () => 20, ads: true },
    { case: 'level 34', level: async () => 34, ads: true },
  ])('on Android with $case ads start: $ads, and the statistics service pings either way', async ({ level, ads }) => {
    const h = adsHarness({ platform: 'android', sdkLevel: level });
    const result = await h.started();
    expect(result.adsStarted).toBe(ads);
    expect(h.stats).toBeDefined();
    expect(h.registry.members.length > 0).toBe(ads);
    expect(h.fake.interstitialRequests.length > 0).toBe(ads);
    expect(h.personalisation.known).toBe(ads);
    h.open();
    expect(h.navigator.pushed.length).toBe(ads ? 0 : 1);
    expect(h.prompt.calls).toBe(0);
  });

  it('asks the device for its SDK level only on Android', async () => {
    for (const platform of ['ios', 'web'] as const) {
      const h = adsHarness({ platform });
      expect((await h.started()).adsStarted).toBe(true);
      expect(h.device.calls).toBe(0);
    }
  });

  it.each([
    { case: 'iOS with units', platform: 'ios', config: {}, asks: 1 },
    { case: 'iOS with only other units', platform: 'ios', config: { ...noUnits, otherAdUnits: [{ unitId: 'x' }] }, asks: 1 },
    { case: 'iOS with every list empty', platform: 'ios', config: noUnits, asks: 0 },
    { case: 'Android with units', platform: 'android', config: {}, asks: 0 },
    { case: 'the web with units', platform: 'web', config: {}, asks: 0 },
  ] as const)('$case asks for tracking authorization $asks time(s)', async ({ platform, config, asks }) => {
    const h = adsHarness({ platform, config });
    await h.started();
    expect(h.prompt.calls).toBe(asks);
  });

  it.each([
    { case: 'refuses tracking', answer: async () => 2, line: undefined },
    { case: 'answers an unknown status', answer: async () => 7, line: 'RangeError' },
    { case: 'fails', answer: async () => Promise.reject(new Error('prompt unavailable')), line: 'prompt unavailable' },
  ])('on iOS, when the tracking prompt $case, ads start as usual', async ({ answer, line }) => {
    const h = adsHarness({ platform: 'ios', trackingAnswer: answer });
    const result = await h.started();
    expect(result.adsStarted).toBe(true);
    expect(h.fake.interstitialRequests[0]?.nonPersonalised).toBe(true);
    const failures = h.logger.entries.filter((e) => e.text === 'Tracking authorization request failed');
    expect(failures.map((entry) => entry.level)).toEqual(line ? ['warn'] : []);
    if (line) expect(String(failures[0]?.details[0])).toContain(line);
  });

  it('keeps every unit non-personalised once the decision is known', async () => {
    const h = adsHarness({ config: { interstitialAdUnits: [{ unitId: 'a' }, { unitId: 'b' }] } });
    const result = await h.started();
    await h.clock.advance(0);
    expect(result.interstitials.units.map((u) => u.personalised)).toEqual([false, false]);
    expect(h.banners.units.map((u) => u.personalised)).toEqual([false]);
    const banner = h.banners.units[0];
    if (banner) h.banners.bannerFor(banner);
    expect([...h.fake.interstitialRequests, ...h.fake.bannerRequests].every((r) => r.nonPersonalised)).toBe(true);
  });

  it('registers nothing for kinds without units', async () => {
    const h = adsHarness({ config: noUnits });
    const result = await h.started();
    expect(result.adsStarted).toBe(true);
    expect(h.registry.members).toEqual([]);
    h.open(FIRST_RADIO_ROUTE);
    expect(h.navigator.pushed).toEqual([FIRST_RADIO_ROUTE]);
  });

  it('registers only the banner manager when there are only banner units', async () => {
    const h = adsHarness({ config: { interstitialAdUnits: [] } });
    await h.started();
    expect(h.registry.members).toHaveLength(1);
    expect(h.registry.members[0]).toBeInstanceOf(BannerAdManager);
  });
});
