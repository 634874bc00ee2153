import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE } from '../../config/records';

import { adsHarness } from './fakes/ads-harness';
import { DASHBOARD_ROUTE, FIRST_RADIO_ROUTE, SECOND_RADIO_ROUTE } from '../../test-support/test-app';

const THREE_MINUTES = 180_000;
const twoUnits = { interstitialAdUnits: [{ unitId: 'unit-a' }, { unitId: 'unit-b' }] };

describe('interstitial before a move', () => {
  it.each([
    { route: ABOUT_ROUTE, shows: false },
    { route: DASHBOARD_ROUTE, shows: true },
    { route: FIRST_RADIO_ROUTE, shows: true },
    { route: SECOND_RADIO_ROUTE, shows: true },
  ])('a move to $route shows an ad: $shows', async ({ route, shows }) => {
    const h = adsHarness();
    await h.started();
    h.open(route);
    expect(h.fake.onScreen !== undefined).toBe(shows);
    expect(h.navigator.pushed).toEqual(shows ? [] : [route]);
  });

  it('shows the first ad with no interval and pushes the target only when the ad closes', async () => {
    const h = adsHarness();
    await h.started();
    h.open(FIRST_RADIO_ROUTE);
    const ad = h.fake.onScreen;
    expect(ad).toBeDefined();
    expect(h.navigator.pushed).toEqual([]);
    await h.clock.advance(5_000);
    expect(h.navigator.pushed).toEqual([]);
    ad?.dismiss();
    expect(h.navigator.pushed).toEqual([FIRST_RADIO_ROUTE]);
    expect(ad?.disposed).toBe(true);
  });

  it('a back request while the ad is on screen closes it, and the held move goes on', async () => {
    const h = adsHarness();
    const { interstitials } = await h.started();
    const interceptors = new Set<() => boolean>();
    const back = () => [...interceptors].some((interceptor) => interceptor());
    interstitials.attachBackRequests({
      addGlobalInterceptor: (interceptor) => {
        interceptors.add(interceptor);
        return () => interceptors.delete(interceptor);
      },
    });
    h.open(FIRST_RADIO_ROUTE);
    const ad = h.fake.onScreen;
    expect(ad).toBeDefined();
    expect(back()).toBe(true);
    expect(h.fake.onScreen).toBeUndefined();
    expect(h.navigator.pushed).toEqual([FIRST_RADIO_ROUTE]);
    expect(ad?.disposed).toBe(true);
    // Once the ad is gone, back requests reach the pages again.
    expect(interceptors.size).toBe(0);
  });

  it.each([
    { gap: 1_000, shows: 1 },
    { gap: THREE_MINUTES - 1, shows: 1 },
    { gap: THREE_MINUTES, shows: 2 },
  ])('two moves $gap ms apart show $shows ad(s); the interval runs from the show', async ({ gap, shows }) => {
    const h = adsHarness();
    await h.started();
    h.open();
    // The ad stays up for a while: the interval counts from its show, not its closing.
    await h.clock.advance(Math.min(gap, 10_000));
    h.fake.onScreen?.dismiss();
    await h.clock.advance(gap - Math.min(gap, 10_000));
    h.open(SECOND_RADIO_ROUTE);
    expect(h.fake.interstitials.reduce((sum, ad) => sum + ad.shows, 0)).toBe(shows);
    if (shows === 1) expect(h.navigator.pushed).toEqual([FIRST_RADIO_ROUTE, SECOND_RADIO_ROUTE]);
  });

  it('alternates between two loaded units', async () => {
    const h = adsHarness({ config: twoUnits });
    await h.started();
    const shown: string[] = [];
    for (let i = 0; i < 4; i++) {
      h.open();
      const ad = h.fake.onScreen;
      shown.push(ad?.unitId ?? 'none');
      ad?.dismiss();
      await h.clock.advance(THREE_MINUTES);
    }
    expect(shown).toEqual(['unit-a', 'unit-b', 'unit-a', 'unit-b']);
  });

  it('shows the unit shown last when it is the only one loaded', async () => {
    const h = adsHarness({ config: twoUnits });
    h.fake.failingUnits.add('unit-b');
    await h.started();
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      h.open();
      shown.push(h.fake.onScreen?.unitId ?? 'none');
      h.fake.onScreen?.dismiss();
      await h.clock.advance(THREE_MINUTES);
    }
    expect(shown).toEqual(['unit-a', 'unit-a', 'unit-a']);
    expect(h.navigator.pushed).toHaveLength(3);
  });

  it('reports each impression to the statistics service', async () => {
    const h = adsHarness();
    await h.started();
    h.open();
    h.fake.onScreen?.impression();
    expect(h.stats?.events).toBe(1);
    expect(h.stats?.askedNetworks).toEqual(['admob']);
  });

  it('shows no interstitial while the remote settings switch ads off, but units keep loading', async () => {
    const h = adsHarness();
    await h.started();
    h.stats!.networkEnabled = false;
    h.open();
    expect(h.fake.onScreen).toBeUndefined();
    expect(h.navigator.pushed).toEqual([FIRST_RADIO_ROUTE]);
    expect(h.fake.interstitialRequests).toHaveLength(1);
    const banner = h.banners.units[0];
    expect(banner && h.banners.bannerFor(banner)).toBeDefined();
  });

  it('goes ahead with the move when the ad fails to show, and reloads the unit', async () => {
    const h = adsHarness();
    await h.started();
    h.open();
    const ad = h.fake.onScreen;
    ad?.failToShow();
    expect(h.navigator.pushed).toEqual([FIRST_RADIO_ROUTE]);
    expect(ad?.disposed).toBe(true);
    // A second closing event of the same ad changes nothing.
    ad?.dismiss();
    expect(h.navigator.pushed).toEqual([FIRST_RADIO_ROUTE]);
    await h.clock.advance(0);
    expect(h.fake.interstitials).toHaveLength(2);
    expect(h.logger.entries).toContainEqual({ level: 'warn', text: 'Interstitial failed to show', details: ['Ad failed to show'] });
  });

  it('leaves a unit idle after a failed load; a later move loads it and the next one shows it', async () => {
    const h = adsHarness();
    h.fake.failNextLoads = 1;
    await h.started();
    expect(h.fake.interstitialRequests).toHaveLength(1);
    expect(h.logger.entries.filter((e) => e.text === 'Interstitial failed to load').map((e) => e.level)).toEqual(['warn']);
    h.open();
    expect(h.fake.onScreen).toBeUndefined();
    expect(h.navigator.pushed).toEqual([FIRST_RADIO_ROUTE]);
    expect(h.fake.interstitialRequests).toHaveLength(2);
    await h.clock.advance(0);
    h.open(SECOND_RADIO_ROUTE);
    expect(h.fake.onScreen).toBeDefined();
  });

  it('forgets a move left pending by an ad that never closed', async () => {
    const h = adsHarness();
    await h.started();
    h.open(FIRST_RADIO_ROUTE);
    const stuck = h.fake.onScreen;
    await h.clock.advance(1_000);
    h.open(SECOND_RADIO_ROUTE);
    // The second move is inside the interval and goes ahead; the first one is dropped.
    expect(h.navigator.pushed).toEqual([SECOND_RADIO_ROUTE]);
    stuck?.dismiss();
    expect(h.navigator.pushed).toEqual([SECOND_RADIO_ROUTE]);
  });

  it('does nothing until the SDK is ready; moves go ahead at once', async () => {
    const h = adsHarness({ holdInitialize: true });
    await h.started();
    expect(h.fake.interstitialRequests).toEqual([]);
    h.open();
    expect(h.navigator.pushed).toEqual([FIRST_RADIO_ROUTE]);
    h.fake.finishInitialize();
    await h.clock.advance(0);
    h.open();
    expect(h.fake.interstitialRequests).toHaveLength(1);
    await h.clock.advance(0);
    h.open();
    expect(h.fake.onScreen).toBeDefined();
  });

  it('takes the configured interval over an earlier remote one, and a later remote one over that', async () => {
    const h = adsHarness();
    const starting = h.start();
    h.stats?.manager.setMinimumInterval(5_000);
    await h.clock.advance(100);
    const { interstitials } = await starting;
    expect(interstitials.interval).toBe(THREE_MINUTES);
    interstitials.setMinimumInterval(10_000);
    h.open();
    h.fake.onScreen?.dismiss();
    await h.clock.advance(10_000);
    h.open();
    expect(h.fake.onScreen).toBeDefined();
  });
});
