import { useLayoutEffect, useRef, useState } from 'react';
import type { ActivityConfig, DashboardActivity } from '../../config/records';
import { useServices } from '../../ui/services-context';
import { useShellServices } from '../frame/shell-services';
import { usePage } from '../../ui/navigator/page-context';
import { useHolder } from '../../lib/use-holder';
import { AppDrawer } from '../drawer/AppDrawer';
import { leadingControl } from '../frame/app-bar-rules';
import { FrameBackground } from '../frame/FrameBackground';
import { useFrameSearch } from '../frame/use-frame-search';
import { useRatePromptAfterEachFrame } from '../frame/use-rate-prompt';
import { SearchResultsPanel } from '../search/SearchResultsPanel';
import { frameTheme, themeStyle } from '../theme/theme-style';
import { DashboardHeader } from './DashboardHeader';
import { expandedHeaderHeight } from './header-metrics';
import { useElementHeight } from './use-element-height';
import { dashboardTiles } from './tile-list';
import { TileGrid } from './TileGrid';
import './dashboard.css';

/** Key of the grid's scroll offset in the page's storage. */
const GRID_OFFSET_KEY = 'dashboard';

/**
 * The start screen: the header over a grid of tiles, one per linked activity; the grid gives
 * way to the search results while there are any. Theme, background, drawer, banner slot and
 * the rate prompt are those of every activity frame.
 */
export function DashboardFrame({ activity }: { activity: DashboardActivity }) {
  const services = useServices();
  const slots = useShellServices();
  const { config, navigator, activityOpener, reportError } = services;
  const { page, canGoBack } = usePage();
  const theme = frameTheme(config, activity);
  const hasDrawer = activity.leading === 'drawer';
  const [menuId, contentId] = [`drawer-${page.id}`, `frame-content-${page.id}`];
  const { searchMode, search, onSearch } = useFrameSearch();
  const searchState = useHolder(search.holder);
  const searchOpen = useHolder(searchMode.holder, (mode) => mode.kind === 'open');
  useRatePromptAfterEachFrame();

  // The page's own storage: it lives as long as this page stays on the stack.
  const pageStorage = useRef(new Map<string, number>());
  const body = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const headerHeight = expandedHeaderHeight(activity.headerHeights, searchOpen);
  const gridHeight = useElementHeight(body, headerHeight);
  const showingResults = searchState.kind === 'results';
  // While the search is open the grid's offset is kept as it was: focusing the field or
  // showing results moves the shared scroll view, not the grid.
  const gridSettled = !showingResults && !searchOpen;

  useLayoutEffect(() => {
    const element = body.current;
    const saved = pageStorage.current.get(GRID_OFFSET_KEY);
    if (element && gridSettled && saved !== undefined) element.scrollTop = saved;
  }, [gridSettled]);
  const open = (target: ActivityConfig) => {
    Promise.resolve(activityOpener.openActivity(navigator, target)).catch((error: unknown) => reportError(error, 'open activity'));
  };

  return (
    <div className="velvora-frame velvora-dashboard" style={themeStyle(theme)} data-theme={theme.name}>
      <FrameBackground theme={theme} image={activity.background} />
      {hasDrawer && <AppDrawer menuId={menuId} contentId={contentId} />}
      <div className="velvora-frame-scaffold" id={contentId}>
        <div
          ref={body}
          className="velvora-dashboard-body"
          onScroll={(event) => {
            const offset = event.currentTarget.scrollTop;
            setScrollTop(offset);
            if (gridSettled) pageStorage.current.set(GRID_OFFSET_KEY, offset);
          }}
        >
          <DashboardHeader
            activity={activity}
            theme={theme}
            leading={leadingControl(activity.leading, hasDrawer, canGoBack)}
            menuId={menuId}
            expandedHeight={headerHeight}
            scrollTop={scrollTop}
            searchMode={searchMode}
            onSearch={onSearch}
          />
          <div className="velvora-dashboard-layers">
            <div className="velvora-dashboard-layer velvora-dashboard-fade" hidden={showingResults}>
              <TileGrid
                tiles={dashboardTiles(config, activity, services.logger)}
                columns={activity.columns}
                theme={theme}
                onOpen={open}
                viewHeight={gridHeight}
              />
            </div>
            {searchState.kind === 'results' && (
              <div className="velvora-dashboard-layer velvora-dashboard-fade">
                <SearchResultsPanel activities={searchState.activities} focusNode={searchMode.focusNode} variant="dashboard" />
              </div>
            )}
          </div>
        </div>
        {slots.nowPlayingBar?.(activity.route)}
        {activity.showAds && <div className="velvora-banner-slot">{slots.bannerSlot(activity)}</div>}
      </div>
    </div>
  );
}
