import { createContext, useContext, useEffect } from 'react';
import type { Page } from './page-stack';
import { useServices } from '../services-context';

export interface PageContextValue {
  readonly page: Page;
  /** True while this page is the top of the stack (the one the user sees). */
  readonly isTop: boolean;
  /** True when a page lies below this one, so a back control makes sense. */
  readonly canGoBack: boolean;
}

export const PageContext = createContext<PageContextValue | undefined>(undefined);

export function usePage(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('usePage() is used outside a page of the navigator');
  return value;
}

/** Lets this page intercept back requests while it is on top (the search bar does). */
export function useBackInterceptor(interceptor: () => boolean): void {
  const { navigator } = useServices();
  const { page } = usePage();
  useEffect(() => navigator.addPageInterceptor(page.id, interceptor), [navigator, page.id, interceptor]);
}
