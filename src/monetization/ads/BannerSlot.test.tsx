import { silentLogger } from '../../lib/logger';
import { act } from '../../test-support/react-act';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { activityForRoute } from '../../config/lookup';
import { ABOUT_ROUTE, type ActivityConfig } from '../../config/records';

import { TEST_AD_DELAYS, WebTestAdsSdk, type TestAdsScript } from '../../platform/ads-sdk/web';
import { ManualClock } from '../../test-support/manual-clock';
import { BannerAdUnit } from './ad-units';
import { AdsSdkState } from './ads-sdk-state';
import { BannerAdManager } from './banner-ad-manager';
import { BannerSlot } from './BannerSlot';
import { testAppConfig, FIRST_RADIO_ROUTE } from '../../test-support/test-app';

const config = testAppConfig();
const radio = activityForRoute(config, FIRST_RADIO_ROUTE) as ActivityConfig;
const about = activityForRoute(config, ABOUT_ROUTE) as ActivityConfig;

let root: Root | undefined;
let container: HTMLElement | undefined;

function render(activity: ActivityConfig, banners: BannerAdManager): HTMLElement {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root?.render(<BannerSlot activity={activity} banners={banners} />));
  return container;
}

/** The test SDK on a clock the test moves: its answers come exactly when the test says. */
function managerWithSdk(unitIds: readonly string[], initialise = true, script: TestAdsScript = {}) {
  const clock = new ManualClock();
  const sdk = new AdsSdkState(new WebTestAdsSdk({ clock, script }), silentLogger);
  if (initialise) sdk.initializeAdsSdk();
  const banners = new BannerAdManager(sdk);
  banners.units.push(...unitIds.map((id) => new BannerAdUnit(id)));
  // Lets the SDK initialise and a banner load, and lets React draw what follows.
  const settle = () => act(() => clock.advance(TEST_AD_DELAYS.initialize + TEST_AD_DELAYS.bannerLoad));
  return { sdk, banners, settle };
}

afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
});

describe('BannerSlot', () => {
  it.each([
    { case: 'an activity without a banner placement', activity: about, units: ['u1'] },
    { case: 'no banner units', activity: radio, units: [] },
  ])('is an empty box taking no space for $case', async ({ activity, units }) => {
    const { sdk, banners, settle } = managerWithSdk(units);
    const host = render(activity, banners);
    await settle();
    expect(sdk.ready).toBe(true);
    const slot = host.firstElementChild as HTMLElement;
    expect(slot.getBoundingClientRect().height).toBe(0);
    expect(slot.childElementCount).toBe(0);
  });

  it('shows a centred test banner under a thin line once the SDK is ready', async () => {
    const { banners, settle } = managerWithSdk(['u1']);
    const host = render(radio, banners);
    await settle();
    const region = page.getByRole('region', { name: 'Advertisement' });
    await expect.element(region).toBeVisible();
    const slot = host.firstElementChild as HTMLElement;
    const style = getComputedStyle(slot);
    expect(style.borderTopStyle).toBe('solid');
    expect(style.borderTopColor).toBe('rgb(0, 0, 0)');
    expect(style.paddingTop).toBe('16px');
    const slotBox = slot.getBoundingClientRect();
    const bannerBox = region.element().getBoundingClientRect();
    expect(bannerBox.height).toBe(50);
    expect(Math.abs(bannerBox.left - slotBox.left - (slotBox.right - bannerBox.right))).toBeLessThan(1);
  });

  it('asks again when the SDK becomes ready after the slot was built', async () => {
    const { sdk, banners, settle } = managerWithSdk(['u1'], false);
    const host = render(radio, banners);
    const region = page.getByRole('region', { name: 'Advertisement' });
    await settle();
    expect((host.firstElementChild as HTMLElement).getBoundingClientRect().height).toBe(0);
    sdk.initializeAdsSdk();
    await settle();
    await expect.element(region).toBeVisible();
  });

  it('keeps its box but draws nothing when the banner fails to load', async () => {
    const { banners, settle } = managerWithSdk(['u1'], true, { failBannerLoads: true });
    const host = render(radio, banners);
    await settle();
    expect((host.firstElementChild as HTMLElement).getBoundingClientRect().height).toBeGreaterThanOrEqual(66);
    expect(host.querySelector('[role="region"]')).toBeNull();
  });
});
