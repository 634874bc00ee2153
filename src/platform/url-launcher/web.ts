import type { UrlLauncher } from './definitions';

/** Schemes a browser hands to a page or to a registered handler (mail, maps). */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'geo:']);

/** Browsers: a new tab (or the registered handler) for http(s), mailto and geo URLs. */
export class WebUrlLauncher implements UrlLauncher {
  readonly platform = 'web' as const;

  async canOpen(url: string): Promise<boolean> {
    return isOpenable(url, document.baseURI);
  }

  async open(url: string): Promise<boolean> {
    if (!isOpenable(url, document.baseURI)) return false;
    const opened = window.open(new URL(url, document.baseURI).href, '_blank');
    // null: the browser blocked the popup.
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // A cross-origin window may refuse the write; it was opened all the same.
    }
    return true;
  }
}

/** Whether the URL, resolved against the page, has a scheme the browser can open. */
export function isOpenable(url: string, base: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url, base).protocol);
  } catch {
    return false;
  }
}
