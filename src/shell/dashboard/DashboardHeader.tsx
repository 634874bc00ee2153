import type { CSSProperties } from 'react';
import type { DashboardActivity, DashboardExtrasArea, ThemeConfig } from '../../config/records';
import type { LeadingControl } from '../frame/app-bar-rules';
import { SearchAppBar } from '../frame/SearchAppBar';
import type { SearchModeState } from '../frame/search-mode-state';
import { DECELERATE_CSS, HEADER_ANIMATION_MS, TOOLBAR_HEIGHT, headerElevation, toolbarOpacity } from './header-metrics';
import { MapButton } from './MapButton';

interface DashboardHeaderProps {
  readonly activity: DashboardActivity;
  readonly theme: ThemeConfig;
  readonly leading: LeadingControl;
  readonly menuId: string;
  readonly expandedHeight: number;
  readonly scrollTop: number;
  readonly searchMode: SearchModeState;
  readonly onSearch: (text: string) => void;
}

const ALIGN: Record<DashboardExtrasArea['alignment'], CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

/**
 * The dashboard's header: it scrolls away with the grid, its toolbar fading as it goes. Below
 * the toolbar, its flexible space holds the extras area, visible only when the expanded height
 * leaves room for it.
 */
export function DashboardHeader(props: DashboardHeaderProps) {
  const { activity, theme, leading, menuId, expandedHeight, scrollTop, searchMode, onSearch } = props;
  const extras = activity.extrasArea;
  const extrasShown = expandedHeight > TOOLBAR_HEIGHT;
  return (
    <div
      className="velvora-dashboard-header"
      style={{
        height: `calc(env(safe-area-inset-top, 0px) + ${expandedHeight}px)`,
        transition: `height ${HEADER_ANIMATION_MS}ms ${DECELERATE_CSS}`,
      }}
    >
      <SearchAppBar
        title={activity.title}
        leading={leading}
        menuId={menuId}
        actions={activity.actions}
        elevation={headerElevation(theme, scrollTop)}
        searchMode={searchMode}
        onSearch={onSearch}
        allActionsAsButtons
        opacity={toolbarOpacity(expandedHeight, scrollTop)}
      />
      {/* Only drawn while the header leaves room for it: a button that no finger can reach is not shown. */}
      {extrasShown && (
        <div
          className="velvora-dashboard-extras"
          style={{
            flexDirection: extras.direction === 'vertical' ? 'column' : 'row',
            justifyContent: ALIGN[extras.alignment],
            height: expandedHeight - TOOLBAR_HEIGHT,
          }}
        >
          {extras.items.map((item, index) => (
            <MapButton key={index} button={item} />
          ))}
        </div>
      )}
    </div>
  );
}
