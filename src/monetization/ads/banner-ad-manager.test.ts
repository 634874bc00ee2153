import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE } from '../../config/records';

import { BannerAdUnit } from './ad-units';
import { hasBannerSlot, pickBannerUnit, shuffled } from './banner-slot';
import { adsHarness } from './fakes/ads-harness';
import { DASHBOARD_ROUTE, FIRST_RADIO_ROUTE } from '../../test-support/test-app';

describe('bannerFor', () => {
  it('answers none while the SDK is not ready', async () => {
    const h = adsHarness({ holdInitialize: true });
    await h.started();
    const unit = h.banners.units[0] as BannerAdUnit;
    expect(h.banners.bannerFor(unit)).toBeUndefined();
    expect(h.fake.bannerRequests).toEqual([]);
  });

  it('asks for a new non-personalised 320 × 50 banner on every call', async () => {
    const h = adsHarness();
    await h.started();
    const unit = h.banners.units[0] as BannerAdUnit;
    const first = h.banners.bannerFor(unit);
    const second = h.banners.bannerFor(unit);
    expect(first).not.toBe(second);
    expect(h.fake.bannerRequests).toEqual([
      { unitId: unit.unitId, nonPersonalised: true, size: { width: 320, height: 50 } },
      { unitId: unit.unitId, nonPersonalised: true, size: { width: 320, height: 50 } },
    ]);
    // Debug lines only: a shipped build drops them.
    expect(h.logger.entries.filter((e) => e.text.includes('_personalizedAds'))).toEqual([
      { level: 'debug', text: 'AdmobBanner _personalizedAds is false', details: [] },
      { level: 'debug', text: 'AdmobBanner _personalizedAds is false', details: [] },
    ]);
  });

  it('never holds a move', async () => {
    const h = adsHarness({ config: { interstitialAdUnits: [] } });
    await h.started();
    h.open(FIRST_RADIO_ROUTE);
    expect(h.navigator.pushed).toEqual([FIRST_RADIO_ROUTE]);
  });
});

describe('banner slot choice', () => {
  const h = adsHarness();
  const units = [new BannerAdUnit('u1'), new BannerAdUnit('u2'), new BannerAdUnit('u3')];

  it.each([
    { route: ABOUT_ROUTE, slot: false, unit: undefined },
    { route: DASHBOARD_ROUTE, slot: true, unit: 'u1' },
    { route: FIRST_RADIO_ROUTE, slot: true, unit: 'u1' },
  ])('$route: slot $slot, unit $unit', ({ route, slot, unit }) => {
    const activity = h.activity(route);
    expect(hasBannerSlot(activity)).toBe(slot);
    // With a generator that always answers just below 1 the shuffle leaves the order as it is.
    expect(pickBannerUnit(activity, units, () => 0.999)?.unitId).toBe(unit);
    expect(pickBannerUnit(activity, [], () => 0.5)).toBeUndefined();
  });

  it('shuffles into a permutation and reaches every unit first', () => {
    const firsts = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const order = shuffled(units, Math.random);
      expect([...order].sort((a, b) => a.unitId.localeCompare(b.unitId))).toEqual(units);
      firsts.add(order[0]?.unitId ?? '');
    }
    expect(firsts).toEqual(new Set(['u1', 'u2', 'u3']));
  });
});
