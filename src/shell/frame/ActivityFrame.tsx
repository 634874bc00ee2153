import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../config/records';
import { useServices } from '../../ui/services-context';
import { useShellServices } from './shell-services';
import { usePage } from '../../ui/navigator/page-context';
import { useHolder } from '../../lib/use-holder';
import { AppDrawer } from '../drawer/AppDrawer';
import { SearchResultsPanel } from '../search/SearchResultsPanel';
import { appBarElevation, frameTheme, themeStyle } from '../theme/theme-style';
import { leadingControl } from './app-bar-rules';
import { FrameBackground } from './FrameBackground';
import { SearchAppBar } from './SearchAppBar';
import { useFrameSearch } from './use-frame-search';
import { useRatePromptAfterEachFrame } from './use-rate-prompt';

interface ActivityFrameProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
  /** The screen's own controls in the app bar, before the configured actions ("Reload stations"). */
  readonly appBarControls?: ReactNode;
}

/**
 * The frame around every screen but the dashboard: the activity's theme and background, the
 * drawer when it asks for one, the app bar with its search, the content (cross-fading to search
 * results while there are any) and the banner slot at the bottom.
 */
export function ActivityFrame({ activity, children, appBarControls }: ActivityFrameProps) {
  const services = useServices();
  const slots = useShellServices();
  const { page, canGoBack } = usePage();
  const theme = frameTheme(services.config, activity);
  const hasDrawer = activity.leading === 'drawer';
  const menuId = `drawer-${page.id}`;
  const contentId = `frame-content-${page.id}`;
  const { searchMode, search, onSearch } = useFrameSearch();
  const searchState = useHolder(search.holder);
  useRatePromptAfterEachFrame();

  return (
    <div className="velvora-frame" style={themeStyle(theme)} data-theme={theme.name}>
      <FrameBackground theme={theme} image={activity.background} />
      {hasDrawer && <AppDrawer menuId={menuId} contentId={contentId} />}
      <div className="velvora-frame-scaffold" id={contentId}>
        <SearchAppBar
          title={activity.title}
          leading={leadingControl(activity.leading, hasDrawer, canGoBack)}
          menuId={menuId}
          actions={activity.actions}
          controls={appBarControls}
          elevation={appBarElevation(theme)}
          searchMode={searchMode}
          onSearch={onSearch}
        />
        <main className="velvora-frame-content">
          <div className="velvora-cross-fade" data-shown={searchState.kind === 'idle'} inert={searchState.kind !== 'idle'}>
            {children}
          </div>
          {searchState.kind === 'results' && (
            <div className="velvora-cross-fade velvora-fade-in" data-shown="true">
              <SearchResultsPanel activities={searchState.activities} focusNode={searchMode.focusNode} />
            </div>
          )}
        </main>
        {slots.nowPlayingBar?.(activity.route)}
        {activity.showAds && <div className="velvora-banner-slot">{slots.bannerSlot(activity)}</div>}
      </div>
    </div>
  );
}
