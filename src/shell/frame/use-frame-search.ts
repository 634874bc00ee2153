import { useCallback, useEffect } from 'react';
import { useOwned } from '../../lib/use-owned';
import { useServices } from '../../ui/services-context';
import { useBackInterceptor } from '../../ui/navigator/page-context';
import { ActivitySearch } from '../search/activity-search';
import { SearchModeState } from './search-mode-state';

/**
 * The search mode and activity search a frame owns for its lifetime, with the back rule:
 * a back request first closes the search, and is consumed when the search was open.
 */
export function useFrameSearch() {
  const { config, reportError } = useServices();
  const searchMode = useOwned(
    () => new SearchModeState(),
    (owned) => owned.dispose(),
  );
  const search = useOwned(
    () => new ActivitySearch(() => config.activities.map((entry) => entry.activity), undefined, reportError),
    (owned) => owned.dispose(),
  );

  useEffect(() => {
    // The matcher loads while the bar opens, ready for the first keystroke.
    const subscription = searchMode.holder.state$.subscribe((mode) => {
      if (mode.kind === 'open') search.prepare();
    });
    return () => subscription.unsubscribe();
  }, [searchMode, search]);

  const interceptBack = useCallback(() => {
    const wasOpen = searchMode.isOpen;
    searchMode.close();
    return wasOpen;
  }, [searchMode]);
  useBackInterceptor(interceptBack);

  const onSearch = useCallback((text: string) => search.query(text), [search]);
  return { searchMode, search, onSearch };
}
