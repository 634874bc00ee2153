import { useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { IonContent, IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { ABOUT_ROUTE, type ActivityConfig, type AppDrawer as DrawerConfig } from '../../config/records';
import { activityForRoute } from '../../config/lookup';
import { useServices } from '../../ui/services-context';
import { usePage } from '../../ui/navigator/page-context';
import { FontAwesomeIcon, MaterialIcon } from '../icons/Icons';
import { cssColour } from '../theme/colour';
import { frameTheme } from '../theme/theme-style';
import { textStyleCss } from '../dashboard/text-style-css';
import { drawerTheme, type DrawerTheme } from './drawer-theme';
import { useDrawerMenu } from './use-drawer-menu';
import './drawer.css';

const ABOUT_ROW_TITLE = 'About';

const ABOUT_GLYPH = 0xe33d;

/**
 * Closes the drawer. Ionic refuses to close a menu that is still sliding (it answers false and
 * leaves it open), so a tap that comes while the drawer slides open waits for the slide to end.
 */
async function closeDrawer(menuId: string): Promise<void> {
  const menu = await menuController.get(menuId);
  if (menu) {
    let settle: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    // Listening before asking: the slide may end while the question is answered.
    menu.addEventListener('ionDidOpen', settle);
    menu.addEventListener('ionDidClose', settle);
    try {
      if (await menuController.isAnimating()) await settled;
    } finally {
      menu.removeEventListener('ionDidOpen', settle);
      menu.removeEventListener('ionDidClose', settle);
    }
  }
  await menuController.close(menuId);
}

/**
 * The app's navigation drawer, attached to frames whose leading control is the drawer. Entry
 * taps close the drawer first, then open the activity (the entry of the screen already shown
 * only closes it); the About row pushes "/about" directly. A back request closes the open drawer.
 */
export function AppDrawer({ menuId, contentId }: { menuId: string; contentId: string }) {
  const { config, navigator, activityOpener, reportError } = useServices();
  const { page } = usePage();
  const drawer = config.drawer;
  const surrounding = activityForRoute(config, page.route);
  const theme = drawerTheme(drawer, surrounding ? frameTheme(config, surrounding) : config.theme);
  const scheme = drawer.colourScheme;
  const iconSize = theme.iconTheme.size ?? 24;
  const rowText = textStyleCss(theme.textTheme.subtitle1);

  const closeThen = (action: () => void | Promise<void>) => {
    closeDrawer(menuId)
      .then(() => action())
      .catch((error: unknown) => reportError(error, 'drawer'));
  };
  const openEntry = (activity: ActivityConfig) =>
    activity.route === page.route ? closeThen(() => undefined) : closeThen(() => activityOpener.openActivity(navigator, activity));

  const menu = useRef<HTMLIonMenuElement>(null);
  const { onWillOpen, onDidOpen, onDidClose } = useDrawerMenu(menuId, menu, reportError);

  const panelStyle = {
    // Opaque over the content; the menu's scrim lies beside it.
    '--background': cssColour(theme.body.background),
    '--velvora-drawer-on-background': cssColour(theme.body.foreground),
  } as CSSProperties;

  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      className="velvora-drawer"
      style={panelStyle}
      onIonWillOpen={onWillOpen}
      onIonDidOpen={onDidOpen}
      onIonDidClose={onDidClose}
    >
      <IonContent className="velvora-drawer-content">
        <nav className="velvora-drawer-panel" aria-label={drawer.title} onKeyDown={wrapTab}>
          <div
            className="velvora-drawer-header"
            style={{ backgroundColor: cssColour(scheme.primary), backgroundImage: `url("${drawer.headerImage}")` }}
          >
            <span className="velvora-drawer-title" style={textStyleCss(theme.primaryTextTheme.headline5)}>
              {drawer.title}
            </span>
            <span className="velvora-drawer-subtitle" style={textStyleCss(theme.primaryTextTheme.subtitle1)}>
              {drawer.subtitle}
            </span>
          </div>
          <DrawerEntries drawer={drawer} theme={theme} currentRoute={page.route} onOpen={openEntry} />
          <hr className="velvora-drawer-divider velvora-drawer-about-divider" style={{ borderTopColor: cssColour(theme.body.foreground) }} />
          <button type="button" className="velvora-drawer-row" onClick={() => closeThen(() => navigator.push(ABOUT_ROUTE))}>
            <span className="velvora-drawer-leading" style={{ minWidth: iconSize + 5 }}>
              <MaterialIcon codePoint={ABOUT_GLYPH} size={24} colour={cssColour(theme.body.foreground)} />
            </span>
            <span className="velvora-drawer-row-title" style={rowText}>
              {ABOUT_ROW_TITLE}
            </span>
          </button>
        </nav>
      </IonContent>
    </IonMenu>
  );
}

interface DrawerEntriesProps {
  readonly drawer: DrawerConfig;
  readonly theme: DrawerTheme;
  /** The route of the screen shown: its row is marked as the current page. */
  readonly currentRoute: string;
  readonly onOpen: (activity: ActivityConfig) => void;
}

/** The drawer's configured entries: a row per activity, dividers between them. */
function DrawerEntries({ drawer, theme, currentRoute, onOpen }: DrawerEntriesProps) {
  const iconSize = theme.iconTheme.size ?? 24;
  const iconColour = cssColour(theme.iconTheme.colour ?? theme.body.foreground);
  const rowText = textStyleCss(theme.textTheme.subtitle1);
  return (
    <div className="velvora-drawer-entries">
      {drawer.entries.map((entry, index) =>
        entry.kind === 'divider' ? (
          <div key={index} className="velvora-drawer-divider-box" style={{ height: entry.height }} role="presentation">
            <hr
              className="velvora-drawer-divider"
              style={{
                borderTopWidth: entry.thickness,
                borderTopColor: cssColour(theme.dividerColour),
                marginInlineStart: entry.indent,
              }}
            />
          </div>
        ) : (
          <button
            key={index}
            type="button"
            className="velvora-drawer-row"
            aria-current={entry.activity.route === currentRoute ? 'page' : undefined}
            onClick={() => onOpen(entry.activity)}
          >
            <span className="velvora-drawer-leading" style={{ minWidth: iconSize + 5 }}>
              <FontAwesomeIcon codePoint={entry.activity.icon} size={iconSize} colour={iconColour} opacity={theme.iconTheme.opacity} />
            </span>
            <span className="velvora-drawer-row-title" style={rowText}>
              {entry.activity.title}
            </span>
          </button>
        ),
      )}
    </div>
  );
}

/** Tab from the last control of the open drawer goes to the first, Shift+Tab from the first to the last. */
function wrapTab(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const controls = [...event.currentTarget.querySelectorAll<HTMLElement>('button:not([disabled]), a[href]')];
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) return;
  if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  }
}
