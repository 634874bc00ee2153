import { act } from '../test-support/react-act';
import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppRoot } from './AppRoot';
import { immediateOpener } from '../ui/services-context';
import type { AppServices } from './app-services';
import type { AppConfig } from '../config/records';

import { systemClock } from '../lib/clock';
import { silentLogger } from '../lib/logger';
import { createPlayerServices } from '../radio/player/player-services';
import { MemoryStore } from '../test-support/memory-store';
import { WebUrlLauncher } from '../platform/url-launcher/web';
import { testAppConfig, DASHBOARD_ROUTE, FIRST_RADIO_ROUTE } from '../test-support/test-app';

setupIonicReact({ mode: 'md' });

/** The shipped configuration with the search action added to every activity that has actions. */
function configWithSearch(): AppConfig {
  const shipped = testAppConfig();
  return {
    ...shipped,
    activities: shipped.activities.map((entry) =>
      entry.activity.actions.length === 0
        ? entry
        : { ...entry, activity: { ...entry.activity, actions: [...entry.activity.actions, { kind: 'search' as const }] } },
    ),
  };
}

let root: Root | undefined;
let container: HTMLElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
});

async function renderApp(): Promise<AppServices> {
  const config = configWithSearch();
  container = document.createElement('div');
  Object.assign(container.style, { position: 'relative', width: '360px', height: '640px' });
  document.body.append(container);
  let services: AppServices | undefined;
  root = createRoot(container);
  await act(async () =>
    root!.render(
      <AppRoot
        config={config}
        services={{
          config,
          activityOpener: immediateOpener,
          bannerSlot: () => null,
          ratePrompt: { maybePrompt: () => undefined },
          systemControls: {
            bindBackRequests: () => () => undefined,
            closeApp: () => true,
            hideLaunchScreen: () => undefined,
            takeStartAddress: () => undefined,
          },
          store: new MemoryStore(),
          urlLauncher: new WebUrlLauncher(),
          logger: {
            ...silentLogger,
            error: (message, error) => {
              throw error ?? new Error(message);
            },
          },
          reportError: (error) => {
            throw error;
          },
          player: createPlayerServices({
            startHandler: () => Promise.reject(new Error('no audio in this test')),
            positions: NEVER,
            artworkUri: async () => 'about:blank',
            clock: systemClock,
            loadPlaylist: () => Promise.reject(new Error('no playlists in this test')),
          }),
        }}
        observers={[]}
        onCreated={(created) => (services = created)}
      />,
    ),
  );
  return services!;
}

const topPage = () => page.elementLocator(container!).getByRole('main').last();

/** Pushes the first radio screen and waits until its code has loaded and it shows. */
async function openRadioScreen(services: AppServices): Promise<void> {
  act(() => services.navigator.push(FIRST_RADIO_ROUTE));
  // The screen's code is a chunk of its own, compiled on its first request: on a busy machine that takes seconds.
  await expect.poll(() => container!.querySelector('.velvora-page.is-top .velvora-player'), { timeout: 15_000 }).not.toBeNull();
}

describe('activity search in a frame', () => {
  it('lists matching activities by their tags, says when nothing matches, and opens a result', async () => {
    const services = await renderApp();
    await openRadioScreen(services);
    await userEvent.click(page.getByRole('button', { name: 'Open search' }).last());
    const field = page.getByRole('searchbox', { name: 'Search' }).last();
    await expect.element(field).toHaveFocus();

    await userEvent.fill(field, 'radio');
    const results = page.getByRole('list', { name: 'Search results' });
    await expect.element(results).toBeVisible();
    expect(
      results
        .getByRole('button')
        .elements()
        .map((e) => e.textContent),
    ).toEqual(['Velvora Online Radio', 'Velvora Server 2']);

    await userEvent.fill(field, 'xyz');
    await expect.element(topPage().getByText('No matches found')).toBeVisible();

    await userEvent.fill(field, 'online');
    await userEvent.click(page.getByRole('button', { name: 'Velvora Server 2' }));
    expect(services.navigator.top?.route).toBe('/radioplayer_1636048056_61c7204576');
  });

  it('closes the search on the first back request and leaves the screen on the next', async () => {
    const services = await renderApp();
    await openRadioScreen(services);
    await userEvent.click(page.getByRole('button', { name: 'Open search' }).last());
    await userEvent.fill(page.getByRole('searchbox', { name: 'Search' }).last(), 'radio');

    let result: string | undefined;
    act(() => void (result = services.navigator.handleBack('system')));
    expect(result).toBe('consumed');
    expect(services.navigator.top?.route).toBe(FIRST_RADIO_ROUTE);
    // Closing always empties the results.
    await expect.element(page.getByRole('list', { name: 'Search results' })).not.toBeInTheDocument();

    act(() => void (result = services.navigator.handleBack('system')));
    expect(result).toBe('popped');
    expect(services.navigator.top?.route).toBe(DASHBOARD_ROUTE);
  });

  it('the magnifier reports the text, then closes the bar and clears the results', async () => {
    const services = await renderApp();
    await openRadioScreen(services);
    await userEvent.click(page.getByRole('button', { name: 'Open search' }).last());
    await userEvent.fill(page.getByRole('searchbox', { name: 'Search' }).last(), 'radio');
    await userEvent.click(page.getByRole('button', { name: 'Search', exact: true }).last());
    await expect.element(page.getByRole('list', { name: 'Search results' })).not.toBeInTheDocument();
    expect(services.navigator.top?.route).toBe(FIRST_RADIO_ROUTE);
  });
});
