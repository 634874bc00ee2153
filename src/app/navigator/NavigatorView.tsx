import { memo, useMemo } from 'react';
import type { AppConfig } from '../../config/records';
import { useHolder } from '../../lib/use-holder';
import type { ScreenBuilder } from '../route-table';
import { PageContext, type PageContextValue } from './page-context';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';
import type { Page, PageStack } from './page-stack';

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
  return (
    <PageContext.Provider value={context}>
      <div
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
