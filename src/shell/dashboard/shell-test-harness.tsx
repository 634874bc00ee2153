import { StrictMode, type ReactNode } from 'react';
import { act } from '../../test-support/react-act';
import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import type { AppConfig } from '../../config/records';
import { immediateOpener, ServicesProvider, type AppServices } from '../../ui/services-context';
import { PageContext } from '../../ui/navigator/page-context';
import { PageStack } from '../../ui/navigator/page-stack';
import { NavigationState } from '../../radio/player/navigation-state';
import { silentLogger, type Logger } from '../../lib/logger';
import { MemoryStore } from '../../test-support/memory-store';
import { WebUrlLauncher } from '../../platform/url-launcher/web';

setupIonicReact({ mode: 'md' });

/** Renders a screen as the top page of a navigator, with the services a shell screen uses. */
export function renderScreen(config: AppConfig, route: string, screen: ReactNode, size = { width: 360, height: 640 }) {
  const errors: unknown[] = [];
  // Errors the screens log count as errors they reported.
  const logger: Logger = { ...silentLogger, error: (message, error) => void errors.push(error ?? new Error(message)) };
  const navigator = new PageStack(() => true, route, logger);
  let prompts = 0;
  const services: AppServices = {
    config,
    navigationState: new NavigationState(),
    navigator,
    activityOpener: immediateOpener,
    bannerSlot: () => null,
    ratePrompt: { maybePrompt: () => void prompts++ },
    systemControls: { bindBackRequests: () => () => undefined, closeApp: () => undefined, hideLaunchScreen: () => undefined },
    store: new MemoryStore(),
    urlLauncher: new WebUrlLauncher(),
    logger,
    reportError: (error) => void errors.push(error),
    // The shell's screens never reach the player's parts.
    player: undefined as never,
  };
  const container = document.createElement('div');
  Object.assign(container.style, { position: 'relative', width: `${size.width}px`, height: `${size.height}px` });
  document.body.append(container);
  const root: Root = createRoot(container);
  const page = navigator.pages.state[0]!;
  act(() =>
    root.render(
      // StrictMode, as in development: the screens must survive their effects running twice.
      <StrictMode>
        <ServicesProvider services={services}>
          <PageContext.Provider value={{ page, isTop: true, canGoBack: false }}>{screen}</PageContext.Provider>
        </ServicesProvider>
      </StrictMode>,
    ),
  );
  return {
    container,
    navigator,
    errors,
    get prompts() {
      return prompts;
    },
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}
