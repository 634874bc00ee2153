import { useCallback, useEffect, useState } from 'react';
import { useServices } from '../../app/services-context';
import { useBackInterceptor } from '../../app/navigator/page-context';
import { ActivitySearch } from '../search/activity-search';
import { SearchModeState } from './search-mode-state';

/**
 * The search mode and activity search a frame owns for its lifetime, with the back rule:
 * a back request first closes the search, and is consumed when the search was open.
 */
export function useFrameSearch() {
  const { config } = useServices();
  const [searchMode] = useState(() => new SearchModeState());
  const [search] = useState(() => new ActivitySearch(() => config.activities.map((entry) => entry.activity)));

  useEffect(
    () => () => {
      searchMode.dispose();
      search.dispose();
    },
    [searchMode, search],
  );

  const interceptBack = useCallback(() => {
    const wasOpen = searchMode.isOpen;
    searchMode.close();
    return wasOpen;
  }, [searchMode]);
  useBackInterceptor(interceptBack);

  const onSearch = useCallback((text: string) => search.query(text), [search]);
  return { searchMode, search, onSearch };
}
