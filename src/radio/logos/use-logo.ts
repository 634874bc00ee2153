import { useCallback, useSyncExternalStore } from 'react';
import type { Logo, LogoCache } from './logo-cache';

const NO_LOGO: Logo = { kind: 'none', reason: 'no logo' };
const NOT_ASKED: Logo = { kind: 'loading' };

/** The logo behind `url` as the cache has it now; asking for it starts its one read. */
export function useLogo(cache: LogoCache, url: string | undefined): Logo {
  const subscribe = useCallback((changed: () => void) => (url === undefined ? () => undefined : cache.subscribe(url, changed)), [cache, url]);
  const current = useCallback(() => (url === undefined ? NO_LOGO : (cache.peek(url) ?? NOT_ASKED)), [cache, url]);
  return useSyncExternalStore(subscribe, current);
}
