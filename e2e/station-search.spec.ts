/*
 * Checks the station list's search box and group filter against a fixed playlist of four stations.
 * Each test goes through openList, which serves that playlist and ends with the full list showing,
 * and then compares the visible rows after each change of the filters.
 */
import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';

const RADIO = 'Velvora Online Radio';
const M3U = 'audio/x-mpegurl; charset=utf-8';

/** The rows' station buttons, without the stars beside them. */
const rows = (page: Page) => page.getByRole('listitem').getByRole('button', { name: /^(?!(Add|Remove) .* (to|from) favourites$)/ });
/**
 * The text filter matches any part of a row and ignores case, so pass a full title to get a single
 * row.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });

/**
 * Titles carry é, ü and ß to exercise the text matching. Two stations share the group Pop, yet
 * only one has it in its title, so a search for "pop" must look at groups to find Straßenfunk.
 */
const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="Chill",Café del Mar',
  'streams/demo.mp3',
  '#EXTINF:-1 group-title="News",Radio Zürich',
  'streams/demo.aac',
  '#EXTINF:-1 group-title="Pop",Straßenfunk',
  'streams/demo.mp3',
  '#EXTINF:-1 group-title="Pop",Pop Hits',
  'streams/demo.aac',
].join('\n');

/**
 * The playlist route is set before the app opens, so even an early read gets these stations.
 */
async function openList(page: Page): Promise<void> {
  await page.route('**/demo/playlist.m3u', (route) => route.fulfill({ contentType: M3U, body: PLAYLIST }));
  await openApp(page);
  await page.getByRole('button', { name: RADIO }).click();
  const heading = page.getByRole('heading', { name: RADIO });
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  // Either the radio screen or an ad may come up. isVisible below answers at once without waiting,
  // so this wait has to come first; first() avoids the error for two matches when both are there.
  await expect(heading.or(closeAd).first()).toBeVisible();
  if (await closeAd.isVisible()) await closeAd.click();
  await page.getByRole('button', { name: 'Station list' }).click();
  await expect(rows(page)).toHaveCount(4);
}

test.describe('station search', () => {
  test('filters by title and group without regard to case or accents, and says when nothing matches', async ({ page }) => {
    await openList(page);
    const search = page.getByRole('searchbox', { name: 'Search stations' });
    await search.fill('cafe');
    await expect(rows(page)).toHaveText(['Café del Mar']);
    // Lower-casing is not enough here, as it leaves ß alone. The match needs ß to equal ss:
    // Straßenfunk in capitals is STRASSENFUNK, which contains STRASSE.
    await search.fill('STRASSE');
    await expect(rows(page)).toHaveText(['Straßenfunk']);
    await search.fill('pop');
    await expect(rows(page)).toHaveText(['Straßenfunk', 'Pop Hits']);
    await search.fill('nothing like it');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'No stations match' })).toBeVisible();
    await search.fill('');
    await expect(rows(page)).toHaveCount(4);
    await expect(page.getByText('No stations match')).toHaveCount(0);

    // A tap on a match plays that very row.
    await search.fill('zurich');
    // The match is row 0 of the filtered list but row 1 of the full one. Playing by the filtered
    // position would start Café del Mar, which the check on the cleared list would reveal.
    await row(page, 'Radio Zürich').click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await search.fill('');
    await expect(row(page, 'Radio Zürich')).toHaveAttribute('aria-current', 'true');
  });

  test('narrows to one group, and the search works within it', async ({ page }) => {
    await openList(page);
    const groups = page.getByRole('combobox', { name: 'Group' });
    await expect(groups.getByRole('option')).toHaveText(['All groups', 'Chill', 'News', 'Pop']);
    await groups.selectOption({ label: 'Pop' });
    await expect(rows(page)).toHaveText(['Straßenfunk', 'Pop Hits']);
    await page.getByRole('searchbox', { name: 'Search stations' }).fill('hits');
    await expect(rows(page)).toHaveText(['Pop Hits']);
    await groups.selectOption({ label: 'All groups' });
    // Choosing another group keeps the search text: "hits" still applies, so one row remains
    // instead of four.
    await expect(rows(page)).toHaveText(['Pop Hits']);
  });
});
