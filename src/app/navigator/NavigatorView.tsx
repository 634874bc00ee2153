import { memo, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { AppConfig } from '../../config/records';
import { useHolder } from '../../lib/use-holder';
import type { ScreenBuilder } from '../route-table';
import { PageContext, type PageContextValue } from '../../ui/navigator/page-context';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';
import type { Page, PageStack } from '../../ui/navigator/page-stack';

interface NavigatorViewProps {
  readonly stack: PageStack;
  readonly routes: ReadonlyMap<string, ScreenBuilder>;
  readonly config: AppConfig;
  readonly onError: (error: unknown) => void;
}

/**
 * Draws the page stack. Every page stays mounted while covered, so it keeps its state (scroll
 * positions, a running web view); only the top page is visible and reachable.
 */
export function NavigatorView({ stack, routes, config, onError }: NavigatorViewProps) {
  const pages = useHolder(stack.pages);
  return (
    <div className="velvora-navigator">
      {pages.map((page, index) => (
        <PageView
          key={page.id}
          page={page}
          isTop={index === pages.length - 1}
          canGoBack={index > 0}
          builder={routes.get(page.route)}
          config={config}
          onError={onError}
        />
      ))}
    </div>
  );
}

interface PageViewProps {
  readonly page: Page;
  readonly isTop: boolean;
  readonly canGoBack: boolean;
  readonly builder: ScreenBuilder | undefined;
  readonly config: AppConfig;
  readonly onError: (error: unknown) => void;
}

const PageView = memo(function PageView({ page, isTop, canGoBack, builder, config, onError }: PageViewProps) {
  const context = useMemo<PageContextValue>(() => ({ page, isTop, canGoBack }), [page, isTop, canGoBack]);
  // The screen itself does not depend on whether it is covered: build it once per page.
  const screen = useMemo(() => builder?.(config, page), [builder, config, page]);
  const element = useRef<HTMLDivElement>(null);
  usePageFocus(element, isTop, canGoBack);
  return (
    <PageContext.Provider value={context}>
      <div
        ref={element}
        className={`ion-page velvora-page${isTop ? ' is-top' : ' is-covered'}`}
        data-route={page.route}
        aria-hidden={!isTop}
        inert={!isTop}
      >
        <ScreenErrorBoundary onError={onError}>{screen}</ScreenErrorBoundary>
      </div>
    </PageContext.Provider>
  );
});

/**
 * Focus follows the screen: a page pushed on top gets it on its heading; a page that comes back
 * on top gets it back on the control that last had it (the one that opened the page above),
 * else on its heading. The start screen leaves focus where the browser puts it.
 */
function usePageFocus(element: RefObject<HTMLDivElement | null>, isTop: boolean, canGoBack: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | undefined>(undefined);
  // While the screen's own code loads, its heading is replaced by the loaded screen's: focus
  // follows it until the user moves focus elsewhere.
  const headingPending = useRef(false);

  useEffect(() => {
    const page = element.current;
    if (!page) return;
    const heading = () => page.querySelector<HTMLElement>('h1');
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      lastFocused.current = event.target;
      if (event.target !== heading()) headingPending.current = false;
    };
    const observer = new MutationObserver(() => {
      if (!headingPending.current) return;
      const active = document.activeElement;
      if (active === null || active === document.body) heading()?.focus();
    });
    page.addEventListener('focusin', onFocusIn);
    observer.observe(page, { childList: true, subtree: true });
    return () => {
      page.removeEventListener('focusin', onFocusIn);
      observer.disconnect();
    };
  }, [element]);

  useEffect(() => {
    const previous = wasTop.current;
    wasTop.current = isTop;
    const page = element.current;
    if (!isTop) {
      headingPending.current = false;
      return;
    }
    if (!page || previous === true || (previous === undefined && !canGoBack)) return;
    const back = lastFocused.current;
    if (previous === false && back?.isConnected && page.contains(back)) {
      back.focus();
      return;
    }
    const heading = page.querySelector<HTMLElement>('h1');
    headingPending.current = true;
    heading?.focus();
  }, [element, isTop, canGoBack]);
}
