import { createContext, useContext, useEffect } from 'react';
import type { BackInterceptor, BackLayer, Page } from './page-stack';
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

/**
 * Lets this page intercept back requests while it is on top: its search bar, drawer or sheet
 * (`layer` says which, and so which of them a back request closes first).
 */
export function useBackInterceptor(interceptor: BackInterceptor, layer: BackLayer = 'search'): void {
  const { navigator } = useServices();
  const { page } = usePage();
  useEffect(() => navigator.addPageInterceptor(page.id, interceptor, layer), [navigator, page.id, interceptor, layer]);
}
