import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AdError, BANNER_SIZE, type FullScreenCallbacks, type InterstitialAd } from './definitions';
import { ManualClock } from '../../test-support/manual-clock';
import { TEST_AD_DELAYS, WebTestAdsSdk, type TestAdsScript } from './web';

type Event = 'shown' | 'impression' | 'dismissed' | 'failedToShow';

function record(ad: InterstitialAd): Event[] {
  const events: Event[] = [];
  const callbacks: FullScreenCallbacks = {
    onShown: () => events.push('shown'),
    onImpression: () => events.push('impression'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: () => events.push('failedToShow'),
  };
  ad.setFullScreenCallbacks(callbacks);
  return events;
}

const sdk = new WebTestAdsSdk();
const scripted = (script: TestAdsScript) => new WebTestAdsSdk({ script });
const request = { unitId: 'test-unit', nonPersonalised: true };

afterEach(() => {
  document.body.replaceChildren();
});

describe('web test ads: banner', () => {
  it('draws a labelled 320 × 50 test banner into its host once loaded, and removes it on detach', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const banner = sdk.loadBanner({ ...request, size: BANNER_SIZE });
    const statuses: string[] = [];
    banner.onStatus((status) => statuses.push(status.kind));
    const detach = banner.attach(host);
    const region = page.getByRole('region', { name: 'Advertisement' });
    await expect.element(region.getByText('Test ad', { exact: true })).toBeVisible();
    const box = region.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([320, 50]);
    expect(statuses).toEqual(['loaded']);
    detach();
    await expect.element(region).not.toBeInTheDocument();
  });

  it('leaves the host empty when banner loads are scripted to fail', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const banner = scripted({ failBannerLoads: true }).loadBanner({ ...request, size: BANNER_SIZE });
    banner.attach(host);
    await expect.poll(() => banner.status.kind).toBe('failed');
    expect(host.childElementCount).toBe(0);
  });
});

describe('web test ads: interstitial', () => {
  it('shows a full-screen dialog with focus on "Close ad", which dismisses it', async () => {
    const opener = document.createElement('button');
    opener.textContent = 'Open';
    document.body.append(opener);
    opener.focus();
    const ad = await sdk.loadInterstitial(request);
    const events = record(ad);
    ad.show();
    const dialog = page.getByRole('dialog', { name: 'Advertisement' });
    await expect.element(dialog.getByText('Test ad', { exact: true })).toBeVisible();
    const close = dialog.getByRole('button', { name: 'Close ad' });
    await expect.element(close).toHaveFocus();
    const box = dialog.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([window.innerWidth, window.innerHeight]);
    await expect.poll(() => events).toEqual(['shown', 'impression']);
    await userEvent.tab();
    await expect.element(close).toHaveFocus();
    await close.click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(events).toEqual(['shown', 'impression', 'dismissed']);
    expect(document.activeElement).toBe(opener);
  });

  // The clock is driven by hand, so the Escape lands exactly before or after the impression.
  it.each([
    { when: 'before its impression', wait: 0, expected: ['shown', 'dismissed'] },
    { when: 'after its impression', wait: TEST_AD_DELAYS.impression, expected: ['shown', 'impression', 'dismissed'] },
  ])('closes with the keyboard (Escape) $when, and nothing follows the dismissal', async ({ wait, expected }) => {
    const clock = new ManualClock();
    const manual = new WebTestAdsSdk({ clock });
    const loading = manual.loadInterstitial(request);
    await clock.advance(TEST_AD_DELAYS.interstitialLoad);
    const ad = await loading;
    const events = record(ad);
    ad.show();
    await clock.advance(TEST_AD_DELAYS.show + wait);
    await expect.element(page.getByRole('button', { name: 'Close ad' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await clock.advance(10 * TEST_AD_DELAYS.impression);
    expect(events).toEqual(expected);
    expect(clock.pendingTimers).toBe(0);
  });

  it('fails the next n loads as scripted, then loads again', async () => {
    const loaded: string[] = [];
    const script: TestAdsScript = { failInterstitialLoads: 2, onInterstitialLoaded: (unitId) => loaded.push(unitId) };
    const failing = scripted(script);
    await expect(failing.loadInterstitial(request)).rejects.toBeInstanceOf(AdError);
    await expect(failing.loadInterstitial(request)).rejects.toThrow('no fill');
    expect(loaded).toEqual([]);
    await expect(failing.loadInterstitial(request)).resolves.toBeDefined();
    expect(script.failInterstitialLoads).toBe(0);
    expect(loaded).toEqual(['test-unit']);
  });

  it('reports a failure to show, without a dialog, when shows are scripted to fail', async () => {
    const ad = await scripted({ failShow: true }).loadInterstitial(request);
    const events = record(ad);
    ad.show();
    await expect.poll(() => events).toEqual(['failedToShow']);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('takes the dialog away when the ad is disposed', async () => {
    const ad = await sdk.loadInterstitial(request);
    record(ad);
    ad.show();
    await expect.element(page.getByRole('dialog')).toBeInTheDocument();
    ad.dispose();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });
});
