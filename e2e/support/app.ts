import type { Page } from '@playwright/test';

// Finding elements: covered pages of the navigator are aria-hidden and inert, so role queries on
// the page (`page.getByRole(...)`) reach only the screen on top and the overlays over it; no
// page-class scope is needed.

/** The app drawer's panel of the screen on top (a navigation landmark named by the drawer's title). */
export const drawer = (page: Page) => page.getByRole('navigation', { name: 'Music' });
/** The side menu that holds the drawer of the screen on top: it takes the focus while the drawer is open. */
export const drawerMenu = (page: Page) => drawer(page).locator('xpath=ancestor::ion-menu');

/**
 * Every page of the navigator, covered ones included. Covered pages are out of the accessibility
 * tree and a page has no role of its own, so counting the stack is the one query by the page's class.
 */
export const stackedPages = (page: Page) => page.locator('.velvora-page');

/** Preferences are kept by Capacitor under this prefix in the web's localStorage. */
export const STORE_PREFIX = 'CapacitorStorage.';

export interface OpenOptions {
  /** Leave the first-launch dialogs to show (default: they were answered earlier). */
  readonly firstLaunch?: boolean;
  /** Extra stored preferences, by key. */
  readonly stored?: Readonly<Record<string, boolean | number>>;
  /** Let the browser's test ads SDK show interstitials (default: its loads fail, so moves go at once). */
  readonly interstitials?: boolean;
  /** Where the app is opened (default: the test server's start route). */
  readonly url?: string;
}

/** Opens the app at its start route, as a returning user unless told otherwise. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const stored: Record<string, boolean | number> = { ...(options.stored ?? {}) };
  if (!options.firstLaunch) {
    stored.licenseAgreementAccepted = true;
    stored.launchNoticeShown = true;
    // A far future first-prompt date keeps the rate prompt away from tests that are not about it.
    stored.rateApp_minimumDate ??= Date.UTC(2100, 0, 1);
  }
  await page.addInitScript(
    ({ prefix, values }) => {
      if (sessionStorage.getItem('velvora-e2e-seeded')) return; // seed once per tab, keep what the app stores
      sessionStorage.setItem('velvora-e2e-seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: STORE_PREFIX, values: stored },
  );
  // The test ads SDK's script (the e2e build reads it): interstitial loads fail unless the
  // test wants them; every loaded one is counted, so a test can wait for it.
  await page.addInitScript((interstitials) => {
    const counts = { interstitialsLoaded: 0 };
    Object.assign(globalThis, {
      __velvoraTestAdsCounts: counts,
      __velvoraTestAds: interstitials ? { onInterstitialLoaded: () => counts.interstitialsLoaded++ } : { failInterstitialLoads: true },
    });
  }, options.interstitials === true);
  await page.goto(options.url ?? './');
}

/** Waits until the test ads SDK has loaded `count` interstitials since the page opened. */
export async function interstitialsLoaded(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => (globalThis as { __velvoraTestAdsCounts?: { interstitialsLoaded: number } }).__velvoraTestAdsCounts!.interstitialsLoaded >= wanted,
    count,
  );
}
