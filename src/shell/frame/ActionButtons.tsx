/*
 * Draws the configured actions of an app bar. Each action is turned into a label, an icon code
 * point and a callback, and the same mapping serves both the icon buttons and the overflow menu
 * items. The about action pushes a route through the navigator, while the search action opens the
 * search mode passed in by the caller. The only state kept here is the click event that opened the
 * overflow menu.
 */
import { useState } from 'react';
import { IonContent, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ABOUT_ROUTE, type ActivityAction } from '../../config/records';
import { useServices } from '../../ui/services-context';
import { MaterialIcon } from '../icons/Icons';
import { splitActions } from './app-bar-rules';
import type { SearchModeState } from './search-mode-state';

interface ActionButtonsProps {
  readonly actions: readonly ActivityAction[];
  readonly searchMode: SearchModeState;
  /** No overflow menu: every action as a button (the dashboard header). */
  readonly allAsButtons?: boolean;
}

interface ActionView {
  readonly label: string;
  readonly codePoint: number;
  readonly run: () => void;
}

/**
 * The hook reads the services once per render and hands back a plain function, which is why that
 * function may be called inside the loops below. With strict type checking, a new action kind
 * fails to compile here until it has its own case.
 */
function useActionView(searchMode: SearchModeState): (action: ActivityAction) => ActionView {
  const { navigator } = useServices();
  return (action) => {
    switch (action.kind) {
      case 'about':
        return { label: 'About', codePoint: 0xe33d, run: () => navigator.push(ABOUT_ROUTE) };
      case 'search':
        return { label: 'Open search', codePoint: 0xe567, run: () => searchMode.open() };
    }
  };
}

/** The app bar's actions: icon buttons, and an overflow menu from the fourth action on. */
export function ActionButtons({ actions, searchMode, allAsButtons = false }: ActionButtonsProps) {
  const view = useActionView(searchMode);
  // One value serves as both flag and anchor: undefined means the menu is closed, and a stored DOM
  // event opens the popover and tells it where to appear.
  const [menuEvent, setMenuEvent] = useState<Event | undefined>(undefined);
  // An empty overflow also removes the "More actions" button. Five actions normally give two
  // buttons and three menu items; with allAsButtons they give five buttons.
  const { buttons, overflow } = allAsButtons ? { buttons: actions, overflow: [] } : splitActions(actions);

  return (
    <div className="velvora-actions">
      {buttons.map((action, index) => {
        const { label, codePoint, run } = view(action);
        return (
          <button key={index} type="button" className="velvora-icon-button velvora-action" aria-label={label} title={label} onClick={run}>
            <MaterialIcon codePoint={codePoint} size={24} />
          </button>
        );
      })}
      {overflow.length > 0 && (
        <>
          <button
            type="button"
            className="velvora-icon-button velvora-action"
            aria-label="More actions"
            aria-haspopup="menu"
            onClick={(event) => setMenuEvent(event.nativeEvent)}
          >
            <MaterialIcon codePoint={0xe5d4} size={24} />
          </button>
          <IonPopover
            isOpen={menuEvent !== undefined}
            event={menuEvent}
            onDidDismiss={() => setMenuEvent(undefined)}
            className="velvora-overflow-menu"
            alignment="end"
          >
            <IonContent>
              <IonList role="menu">
                {overflow.map((action, index) => {
                  const { label, run } = view(action);
                  return (
                    <IonItem
                      key={index}
                      button
                      role="menuitem"
                      detail={false}
                      onClick={() => {
                        // Choosing an item closes the menu here; the later onDidDismiss clears the
                        // same state again, which changes nothing.
                        setMenuEvent(undefined);
                        run();
                      }}
                    >
                      <IonLabel>{label}</IonLabel>
                    </IonItem>
                  );
                })}
              </IonList>
            </IonContent>
          </IonPopover>
        </>
      )}
    </div>
  );
}
