import { expect, type Page } from '@playwright/test';
import { expectAudioAdvancing, row } from './player';

// The e2e build shortens the stall timeout to 3 s and the give-up to 45 s (playwright.config.ts);
// the backoff between reconnection attempts (1, 2, 4, 8, then every 10 s) is the real one.
export const RECONNECTING = 'Reconnecting…';

/** Counts the app's stream requests (the audio element's) whose URL starts with `prefix`, from now on. */
export function countRequests(page: Page, prefix: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.resourceType() === 'media' && request.url().startsWith(prefix)) count++;
  });
  return () => count;
}

export const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
export const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title);
export const playRing = (page: Page, name: 'Play' | 'Pause') => page.getByRole('button', { name, exact: true }).locator('svg');
export const reconnectingStatus = (page: Page) => page.getByText(RECONNECTING);

export async function play(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expectAudioAdvancing(page);
}

/** The station list shows exactly these titles, with `current` highlighted. */
export async function expectStations(page: Page, titles: readonly string[], current: string): Promise<void> {
  const toggle = page.getByRole('button', { name: 'Station list' });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await expect(page.getByRole('listitem')).toHaveCount(titles.length);
  for (const title of titles) await expect(row(page, title)).toBeVisible();
  await expect(row(page, current)).toHaveAttribute('aria-current', 'true');
  await toggle.click();
}

