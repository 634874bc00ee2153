/*
 * Lays out a frame's app bar as a toolbar with the search bar as its sibling in one header. The
 * caller has already decided which leading control to show, so this code only maps that choice to
 * a button. The action buttons and the search bar receive the same search mode, so a search action
 * opens the field without any callback passing between them. Typed text leaves through onSearch.
 */
import type { ReactNode } from 'react';
import type { ActivityAction } from '../../config/records';
import { useServices } from '../../ui/services-context';
import { MaterialIcon } from '../icons/Icons';
import { openDrawer } from '../drawer/drawer-opening';
import type { LeadingControl } from './app-bar-rules';
import { ActionButtons } from './ActionButtons';
import { SearchBar } from './SearchBar';
import type { SearchModeState } from './search-mode-state';

interface SearchAppBarProps {
  readonly title: string;
  readonly leading: LeadingControl;
  /**
   * Used only when leading is 'menu'; it must be the id given to the frame's drawer, or the button
   * has nothing to open.
   */
  readonly menuId: string;
  readonly actions: readonly ActivityAction[];
  /** The screen's own buttons, shown before the actions. */
  readonly controls?: ReactNode;
  /**
   * Sets the blur of the shadow in pixels: 4 gives "0 2px 4px", and 0 or less gives no shadow.
   */
  readonly elevation: number;
  readonly searchMode: SearchModeState;
  readonly onSearch: (text: string) => void;
  readonly allActionsAsButtons?: boolean;
  /**
   * Fades the toolbar alone; the header's shadow and the search bar keep their full strength.
   */
  readonly opacity?: number;
}

/** The 56-high app bar of a frame: leading control, title, actions, and the search bar over it. */
export function SearchAppBar(props: SearchAppBarProps) {
  const { navigator, reportError } = useServices();
  const { title, leading, menuId, actions, controls, elevation, searchMode, onSearch, allActionsAsButtons, opacity } = props;
  return (
    <header className="velvora-app-bar" style={{ boxShadow: elevation > 0 ? `0 2px ${elevation}px rgba(0,0,0,0.3)` : 'none' }}>
      <div className="velvora-toolbar" style={{ opacity }}>
        {leading === 'menu' && (
          <button
            type="button"
            className="velvora-icon-button velvora-leading"
            aria-label="Open menu"
            onClick={() => openDrawer(menuId).catch((error: unknown) => reportError(error, 'drawer'))}
          >
            <MaterialIcon codePoint={0xe5d2} size={24} />
          </button>
        )}
        {leading === 'back' && (
          <button type="button" className="velvora-icon-button velvora-leading" aria-label="Back" onClick={() => navigator.back()}>
            <MaterialIcon codePoint={0xe093} size={24} />
          </button>
        )}
        {/* Focus lands here when the screen opens. */}
        <h1 className="velvora-app-bar-title" tabIndex={-1}>
          {title}
        </h1>
        {controls}
        <ActionButtons actions={actions} searchMode={searchMode} allAsButtons={allActionsAsButtons} />
      </div>
      <SearchBar searchMode={searchMode} onSearch={onSearch} height={56} />
    </header>
  );
}
