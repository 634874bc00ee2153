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

/**
 * The station list holds exactly these titles, with `current` highlighted. Only the rows near
 * the view are drawn: the list's length comes from the rows' set size, and the list is scrolled
 * from the top to the end so that every row is seen once.
 */
export async function expectStations(page: Page, titles: readonly string[], current: string): Promise<void> {
  const toggle = page.getByRole('button', { name: 'Station list' });
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  const list = page.getByRole('list', { name: 'Stations' });
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(titles.length));
  await list.evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  for (const [index, title] of titles.entries()) {
    const item = list.getByRole('listitem').filter({ has: page.getByRole('button', { name: title, exact: true }) });
    await expect
      .poll(async () => {
        if ((await item.count()) === 0) await list.evaluate((scroller) => scroller.scrollBy({ top: scroller.clientHeight / 2 }));
        return item.getAttribute('aria-posinset', { timeout: 1_000 }).catch(() => null);
      })
      .toBe(String(index + 1));
  }
  await expect(row(page, current)).toHaveAttribute('aria-current', 'true');
  await toggle.click();
}
