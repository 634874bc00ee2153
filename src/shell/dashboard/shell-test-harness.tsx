import { StrictMode, type ReactNode } from 'react';
import { act } from '../../test-support/react-act';
import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import type { AppConfig } from '../../config/records';
import { immediateOpener, ServicesProvider, type ScreenServices } from '../../ui/services-context';
import { ShellServicesProvider, type ShellServices } from '../frame/shell-services';
import { PageContext } from '../../ui/navigator/page-context';
import { PageStack } from '../../ui/navigator/page-stack';
import { silentLogger, type Logger } from '../../lib/logger';
import { WebUrlLauncher } from '../../platform/url-launcher/web';

// Runs on import, before any screen renders, so that Ionic components use the same mode in every
// test.
setupIonicReact({ mode: 'md' });

/** Renders a screen as the top page of a navigator, with the services a shell screen uses. */
export function renderScreen(config: AppConfig, route: string, screen: ReactNode, size = { width: 360, height: 640 }) {
  const errors: unknown[] = [];
  // Errors the screens log count as errors they reported.
  const logger: Logger = { ...silentLogger, error: (message, error) => void errors.push(error ?? new Error(message)) };
  const navigator = new PageStack(() => true, route, logger);
  let prompts = 0;
  // One object satisfies both service interfaces, so the two providers below share the same
  // navigator, logger and error list.
  const services: ScreenServices & ShellServices = {
    config,
    navigator,
    activityOpener: immediateOpener,
    bannerSlot: () => null,
    ratePrompt: { maybePrompt: () => void prompts++ },
    urlLauncher: new WebUrlLauncher(),
    logger,
    reportError: (error) => void errors.push(error),
  };
  const container = document.createElement('div');
  Object.assign(container.style, { position: 'relative', width: `${size.width}px`, height: `${size.height}px` });
  document.body.append(container);
  const root: Root = createRoot(container);
  // Relies on the new stack already holding a page for the given route.
  const page = navigator.pages.state[0]!;
  // act flushes the render and its effects, so the screen can be queried as soon as this function
  // returns.
  act(() =>
    root.render(
      // StrictMode, as in development: the screens must survive their effects running twice.
      <StrictMode>
        <ServicesProvider services={services}>
          <ShellServicesProvider services={services}>
            <PageContext.Provider value={{ page, isTop: true, canGoBack: false }}>{screen}</PageContext.Provider>
          </ShellServicesProvider>
        </ServicesProvider>
      </StrictMode>,
    ),
  );
  return {
    container,
    navigator,
    errors,
    // A getter, because a plain property would keep the count from the moment of return.
    // Destructuring it freezes the number in the same way.
    get prompts() {
      return prompts;
    },
    // Unmounting comes first so that effect cleanups still find the container in the document.
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}
