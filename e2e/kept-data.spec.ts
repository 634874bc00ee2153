import { expect, test, type Page } from './support/test';
import { openApp, STORE_PREFIX } from './support/app';
import { audioPaused, expectAudioAdvancing, openRadio, servePlaylist } from './support/player';

const STATIONS = [
  ['Alpha', 'streams/demo.mp3?s=alpha'],
  ['Bravo', 'streams/demo.mp3?s=bravo'],
  ['Charlie', 'streams/demo.aac?s=charlie'],
] as const;
const NOT_SAVED = 'Could not save your favourites: the device storage is full.';

const star = (page: Page, title: string, kept: boolean) =>
  page.getByRole('button', { name: kept ? `Remove ${title} from favourites` : `Add ${title} to favourites` });
const favouritesFilter = (page: Page) => page.getByRole('button', { name: 'Favourites', exact: true });
const stationButtons = (page: Page) => page.getByRole('listitem').getByRole('button', { name: /^(?!(Add|Remove) .* (to|from) favourites$)/ });

async function openList(page: Page): Promise<void> {
  const toggle = page.getByRole('button', { name: 'Station list' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
}

async function openFavourites(page: Page): Promise<void> {
  await openRadio(page);
  await openList(page);
  await favouritesFilter(page).click();
  await expect(favouritesFilter(page)).toHaveAttribute('aria-pressed', 'true');
}

/** Fills the page's localStorage until it takes not one character more. */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let size = 1 << 20;
    let n = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler${n}`, 'x'.repeat(size));
        n++;
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

/** The stored favourites record's key and text. */
async function favouritesRecord(page: Page): Promise<{ key: string; text: string }> {
  return page.evaluate((prefix) => {
    const key = Object.keys(localStorage).find((k) => k.startsWith(`${prefix}favourites:`));
    if (key === undefined) throw new Error('no favourites stored');
    return { key, text: localStorage.getItem(key) ?? '' };
  }, STORE_PREFIX);
}

test.describe('what the listener keeps, when the store is full', () => {
  test('a favourite that does not fit says so, and the earlier favourites stay', async ({ page }) => {
    await servePlaylist(page, STATIONS);
    await openApp(page);
    await openRadio(page);
    await openList(page);
    await star(page, 'Alpha', false).click();
    await expect(star(page, 'Alpha', true)).toBeVisible();
    const before = await favouritesRecord(page);

    await fillStorage(page);
    await star(page, 'Bravo', false).click();
    await expect(page.getByRole('status').filter({ hasText: NOT_SAVED })).toBeVisible();
    await star(page, 'Charlie', false).click();
    // The session still shows both; the store keeps the record it had.
    await expect(star(page, 'Charlie', true)).toBeVisible();
    expect(await favouritesRecord(page)).toEqual(before);

    await page.reload();
    await openFavourites(page);
    await expect(stationButtons(page)).toHaveText(['Alpha']);
  });

  test('a record with an unreadable entry in a full store: the good favourites show and are never written over', async ({ page }) => {
    await servePlaylist(page, STATIONS);
    await openApp(page);
    await openRadio(page);
    await openList(page);
    await star(page, 'Alpha', false).click();
    await expect(star(page, 'Alpha', true)).toBeVisible();
    const { key } = await favouritesRecord(page);
    const damaged = JSON.stringify({
      version: 2,
      data: [
        { id: new URL(STATIONS[0][1], page.url()).href, title: 'Alpha' },
        { id: 7 },
        { id: new URL(STATIONS[1][1], page.url()).href, title: 'Bravo' },
      ],
    });
    await page.evaluate(([k, text]) => localStorage.setItem(k, text), [key, damaged] as const);
    await fillStorage(page);

    await page.reload();
    await openFavourites(page);
    await expect(stationButtons(page)).toHaveText(['Alpha', 'Bravo']);
    await favouritesFilter(page).click();
    await star(page, 'Charlie', false).click();
    await expect(page.getByRole('status').filter({ hasText: NOT_SAVED })).toBeVisible();
    expect((await favouritesRecord(page)).text).toBe(damaged);

    await page.reload();
    await openFavourites(page);
    await expect(stationButtons(page)).toHaveText(['Alpha', 'Bravo']);
  });
});

test('one listener, two tabs: favourites reach the other tab, and a station started in one pauses the other', async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  for (const page of [first, second]) {
    await servePlaylist(page, STATIONS);
    await openApp(page);
    await openRadio(page);
    await openList(page);
  }
  await star(first, 'Alpha', false).click();
  await expect(star(second, 'Alpha', true)).toBeVisible();
  await star(second, 'Charlie', false).click();
  await expect(star(first, 'Charlie', true)).toBeVisible();
  await expect(star(first, 'Alpha', true)).toBeVisible();
  await favouritesFilter(first).click();
  await expect(stationButtons(first)).toHaveText(['Alpha', 'Charlie']);
  await favouritesFilter(first).click();

  await first.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAudioAdvancing(first);
  await second.getByRole('button', { name: 'Play', exact: true }).click();
  await expectAudioAdvancing(second);
  await expect.poll(() => audioPaused(first)).toBe(true);
  await expect(first.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await audioPaused(second)).toBe(false);
});
