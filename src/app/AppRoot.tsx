import { useEffect, useRef, useState } from 'react';
import { IonApp } from '@ionic/react';
import type { AppConfig } from '../config/records';
import { directlyOpenedRoute } from '../config/lookup';
import { NavigationState } from '../radio/player/navigation-state';
import { PageStack, type NavigationObserver } from '../ui/navigator/page-stack';
import { NavigatorView } from './navigator/NavigatorView';
import { buildRouteTable } from './route-table';
import { ServicesProvider } from '../ui/services-context';
import { ShellServicesProvider } from '../shell/frame/shell-services';
import { RadioServicesProvider } from '../radio/player/radio-services';
import { themeStyle } from '../shell/theme/theme-style';
import { MissingGlyphContext, missingGlyphReporter, type MissingGlyphReport } from '../shell/icons/missing-glyphs';
import type { AppServices } from './app-services';

/** Everything process-wide that the root hands to the screens, except what the root creates. */
export type RootServices = Omit<AppServices, 'navigationState' | 'navigator'>;

interface AppRootProps {
  readonly config: AppConfig;
  readonly services: RootServices;
  /** Navigator observers, in order (the crash reporter's breadcrumbs). */
  readonly observers: readonly NavigationObserver[];
  /** Runs once when the root is created: the rate prompt set-up, then the license flow. */
  readonly onCreated: (services: AppServices) => void;
}

interface RootState {
  readonly services: AppServices;
  readonly routes: ReturnType<typeof buildRouteTable>;
  readonly missingGlyph: MissingGlyphReport;
}

/**
 * The application root: the one configuration and navigation state for every screen, and the
 * navigator over the route table, opened at the start route.
 */
export function AppRoot({ config, services, observers, onCreated }: AppRootProps) {
  const [root] = useState<RootState>(() => {
    const routes = buildRouteTable(config);
    const navigator = new PageStack((route) => routes.has(route), config.startRoute, services.logger);
    for (const observer of observers) navigator.addObserver(observer);
    return {
      routes,
      services: { ...services, config, navigator, navigationState: new NavigationState() },
      missingGlyph: missingGlyphReporter(services.logger),
    };
  });

  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = 'en-US';
  }, [config.appName]);

  useEffect(() => root.services.systemControls.bindBackRequests(root.services.navigator), [root]);

  // Opened at a screen's address: that screen opens over the start screen, which Back returns to.
  const addressTaken = useRef(false);
  useEffect(() => {
    if (addressTaken.current) return;
    addressTaken.current = true;
    const route = directlyOpenedRoute(config, root.services.systemControls.takeStartAddress());
    if (route !== undefined) root.services.navigator.push(route);
  }, [config, root]);

  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated(root.services);
  }, [onCreated, root]);

  return (
    // Overlays (sheets, dialogs, menus) are presented at the root, outside every frame: the app's
    // theme drawn there gives them the app's colours.
    <IonApp style={themeStyle(config.theme)}>
      <MissingGlyphContext.Provider value={root.missingGlyph}>
        <ServicesProvider services={root.services}>
          <ShellServicesProvider services={root.services}>
            <RadioServicesProvider services={root.services}>
              <NavigatorView stack={root.services.navigator} routes={root.routes} config={config} onError={root.services.reportError} />
            </RadioServicesProvider>
          </ShellServicesProvider>
        </ServicesProvider>
      </MissingGlyphContext.Provider>
    </IonApp>
  );
}
