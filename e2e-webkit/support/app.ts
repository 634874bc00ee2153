// How the WebKit smoke tests see and touch the app: elements found in the page by role and
// accessible name, clicked through WebDriver (trusted input, as a user's), and waits that poll
// the page until a condition holds.
import { inject } from 'vitest';
import type { Browser } from './browser';

/** Preferences are kept by Capacitor under this prefix in the web's localStorage. */
export const STORE_PREFIX = 'CapacitorStorage.';
/**
 * Where elements are looked for: the whole page. Covered screens of the stack are inert and
 * aria-hidden, which the finder skips, so what it finds is on the screen on top or over it.
 */
export const TOP = 'body';

export type Role = 'button' | 'heading' | 'alertdialog' | 'navigation' | 'text';

/** Polls `condition` in Node until it is true; fails with `what` when it never is. */
export async function waitFor(browser: Browser, what: string, condition: () => Promise<boolean>, timeout = 20_000): Promise<void> {
  await browser.waitUntil(condition, { timeout, interval: 100, timeoutMsg: `Timed out waiting for ${what}` });
}

/**
 * The visible element in `scope` with this role and accessible name (aria-label, the element
 * aria-labelledby names, or its text), or null. Runs in the page.
 */
function findInPage(scope: string, role: string, name: string): HTMLElement | null {
  const selectors: Record<Role, string> = {
    button: 'button, [role="button"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    alertdialog: '[role="alertdialog"]',
    navigation: 'nav, [role="navigation"]',
    text: '*',
  };
  const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  // Text as assistive technology reads it: without parts hidden from it (icon glyphs).
  const shownText = (element: Element): string =>
    [...element.childNodes]
      .map((node) => {
        if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
        if (node instanceof Element && node.getAttribute('aria-hidden') !== 'true') return shownText(node);
        return '';
      })
      .join('');
  const nameOf = (element: Element) => {
    const label = element.getAttribute('aria-label');
    if (label) return squash(label);
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy)
      return squash(
        labelledBy
          .split(/\s+/)
          .map((id) => {
            const part = document.getElementById(id);
            return part ? shownText(part) : '';
          })
          .join(' '),
      );
    return squash(shownText(element));
  };
  const visible = (element: Element) => {
    if (element.closest('[inert], [aria-hidden="true"]')) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  // The scope's first element outside covered screens (each screen has a drawer of its own).
  const root = [...document.querySelectorAll(scope)].find((element) => !element.closest('[inert]'));
  const selector = selectors[role as Role];
  if (!root || !selector) return null;
  const candidates = [...root.querySelectorAll(selector)].filter((element) =>
    role === 'text' ? element.children.length === 0 && squash(shownText(element)) === name : nameOf(element) === name,
  );
  return (candidates.find(visible) as HTMLElement | undefined) ?? null;
}

/** The visible element with this role and name in `scope`, or null. */
async function find(browser: Browser, role: Role, name: string, scope: string): Promise<WebdriverIO.Element | null> {
  // WebDriver hands the page's element over as a reference, which webdriverio wraps.
  const found = await browser.execute(findInPage, scope, role, name);
  return found === null ? null : browser.$(found).getElement();
}

/** True while such an element is visible. */
export async function isShown(browser: Browser, role: Role, name: string, scope = TOP): Promise<boolean> {
  return (await find(browser, role, name, scope)) !== null;
}

export function expectShown(browser: Browser, role: Role, name: string, scope = TOP): Promise<void> {
  return waitFor(browser, `${role} "${name}" in ${scope}`, () => isShown(browser, role, name, scope));
}

export function expectGone(browser: Browser, role: Role, name: string, scope = TOP): Promise<void> {
  return waitFor(browser, `${role} "${name}" in ${scope} to go`, async () => !(await isShown(browser, role, name, scope)));
}

/**
 * True once nothing in the page is on the move (no running animation or transition that ends;
 * spinners run forever and do not count) and the element has kept its place for two frames.
 * A WebDriver click goes to the point where the element was when it was measured: a dialog still
 * scaling in or a drawer still sliding would take the click somewhere else. Runs in the page.
 */
function settledInPage(element: HTMLElement): Promise<boolean> {
  const moving = document
    .getAnimations()
    .some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
  if (moving) return Promise.resolve(false);
  const place = () => {
    const box = element.getBoundingClientRect();
    return `${box.x},${box.y},${box.width},${box.height}`;
  };
  const before = place();
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(place() === before))));
}

/**
 * Clicks the button, with WebDriver's own pointer input, once it is visible, enabled and
 * settled where it is shown: as a user taps what they see.
 */
export async function click(browser: Browser, name: string, scope = TOP): Promise<void> {
  let failure: unknown;
  await waitFor(browser, `an enabled button "${name}" in ${scope} to click`, async () => {
    const button = await find(browser, 'button', name, scope);
    try {
      if (button === null || !(await button.isEnabled())) return false;
      if (!(await browser.execute(settledInPage, button as unknown as HTMLElement))) return false;
      await button.click();
      return true;
    } catch (error) {
      // Drawn anew between finding and clicking (React replaced the element): the click did
      // not happen, so the button is looked up again.
      if (isStale(error)) return false;
      failure = error;
      return true;
    }
  });
  if (failure !== undefined) throw failure;
}

function isStale(error: unknown): boolean {
  return error instanceof Error && /stale element/i.test(`${error.name} ${error.message}`);
}

/** Whether the visible button is disabled; undefined when there is none. */
export async function buttonDisabled(browser: Browser, name: string, scope = TOP): Promise<boolean | undefined> {
  for (let attempt = 1; ; attempt++) {
    const button = await find(browser, 'button', name, scope);
    try {
      return button === null ? undefined : !(await button.isEnabled());
    } catch (error) {
      if (!isStale(error) || attempt === 5) throw error; // drawn anew: ask the new one
    }
  }
}

/**
 * Opens the app's start page. A returning user has answered the first-launch dialogs before:
 * their answers are stored first, from another page of the same site.
 */
export async function openApp(browser: Browser, options: { firstLaunch?: boolean } = {}): Promise<void> {
  const appUrl = inject('appUrl');
  await browser.url(new URL('legal/terms.html', appUrl).href);
  await browser.execute(
    (prefix: string, returning: boolean) => {
      localStorage.clear();
      if (!returning) return;
      localStorage.setItem(`${prefix}licenseAgreementAccepted`, 'true');
      localStorage.setItem(`${prefix}launchNoticeShown`, 'true');
      // A far future first-prompt date keeps the rate prompt away.
      localStorage.setItem(`${prefix}rateApp_minimumDate`, String(Date.UTC(2100, 0, 1)));
    },
    STORE_PREFIX,
    !options.firstLaunch,
  );
  await browser.url(appUrl);
}
