import type { AppConfig } from '../../config/records';
import type { NavigationObserver, Page } from '../../lib/route-navigator';
import { TERMS_PAGE_ROUTE } from '../about/terms-route';
import type { UrlLauncher } from '../../platform/url-launcher/definitions';
import { openUrl } from '../about/open-url';
import type { FirstLaunchLinks } from './first-launch-flow';

interface TermsNavigator {
  push(route: string, args?: unknown): void;
  readonly top: Page | undefined;
  addObserver(observer: NavigationObserver): () => void;
}

/**
 * The dialogs' links: the About activity's terms URL opens the terms page inside the app (as
 * About's "Terms & Conditions" does); any other address opens in the browser.
 */
export function firstLaunchLinks(config: AppConfig, navigator: TermsNavigator, launcher: () => UrlLauncher): FirstLaunchLinks {
  return {
    openTermsPage(href) {
      const about = config.activities.map((entry) => entry.activity).find((activity) => activity.kind === 'about');
      if (about === undefined || href !== about.termsUrl) return undefined;
      navigator.push(TERMS_PAGE_ROUTE, about);
      const page = navigator.top;
      if (page === undefined || page.route !== TERMS_PAGE_ROUTE) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const remove = navigator.addObserver((event) => {
          if (event.kind !== 'didPop' || event.from?.id !== page.id) return;
          remove();
          resolve();
        });
      });
    },
    openInBrowser: (href) => openUrl(href, launcher()),
  };
}
