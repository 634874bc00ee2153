import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from './support/test';
import { PlaylistParser } from '../src/radio/playlist/playlist-parser';
import { findCorpus } from '../tools/playlist-corpus.mjs';
import { openApp } from './support/app';

const RADIO = 'Velvora Online Radio';
const M3U = 'audio/x-mpegurl; charset=utf-8';
/** The corpus's largest list: 46,840 stations. */
const LARGE_LIST = 'junguler-online_radio_eu-everything-full.m3u';
const LARGE_SIZE = 46_840;

/** The rows' station buttons, without the stars beside them. */
const rows = (page: Page) => page.getByRole('listitem').getByRole('button', { name: /^(?!(Add|Remove) .* (to|from) favourites$)/ });
const row = (page: Page, title: string) => page.getByRole('listitem').getByRole('button', { name: title, exact: true });
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search stations' });
const favouritesFilter = (page: Page) => page.getByRole('button', { name: 'Favourites', exact: true });
const audioTime = (page: Page) => page.evaluate(() => [...document.querySelectorAll('audio')].at(-1)?.currentTime ?? -1);

function playlist(entries: readonly [title: string, link: string][]): string {
  return ['#EXTM3U', ...entries.flatMap(([title, link]) => [`#EXTINF:-1,${title}`, link])].join('\n') + '\n';
}

/** Opens the radio screen from the dashboard, closing an interstitial when one comes first. */
async function openRadio(page: Page): Promise<void> {
  await page.getByRole('button', { name: RADIO }).click();
  const play = page.getByRole('button', { name: 'Play', exact: true });
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(play.or(closeAd).first()).toBeVisible({ timeout: 60_000 });
  if (await closeAd.isVisible()) await closeAd.click();
  await expect(play).toBeVisible({ timeout: 60_000 });
}

async function openList(page: Page): Promise<void> {
  const toggle = page.getByRole('button', { name: 'Station list' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
}

test.describe('favourites', () => {
  test('toggle, filter with the search, and a favourite whose link has gone', async ({ page }) => {
    let body = playlist([
      ['Alpha', 'streams/demo.mp3?s=alpha'],
      ['Bravo', 'streams/demo.mp3?s=bravo'],
      ['Charlie', 'streams/demo.aac?s=charlie'],
    ]);
    await page.route('**/demo/playlist.m3u', (route) => route.fulfill({ contentType: M3U, body }));
    await openApp(page);
    await openRadio(page);
    await openList(page);
    await favouritesFilter(page).click();
    await expect(favouritesFilter(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('status').filter({ hasText: 'No favourites yet' })).toBeVisible();
    await favouritesFilter(page).click();

    const add = page.getByRole('button', { name: 'Add to favourites' });
    await expect(add).toHaveAttribute('aria-pressed', 'false');
    await add.click(); // Alpha, the shown station
    const remove = page.getByRole('button', { name: 'Remove from favourites' });
    await expect(remove).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await add.click(); // Charlie

    await favouritesFilter(page).click();
    await expect(rows(page)).toHaveText(['Alpha', 'Charlie']);
    await search(page).fill('char');
    await expect(rows(page)).toHaveText(['Charlie']);
    await search(page).fill('bravo');
    await expect(page.getByRole('status').filter({ hasText: 'No stations match' })).toBeVisible();
    await search(page).fill('');

    // Alpha's link leaves the playlist: it stays, greyed, at the end, until removed.
    body = playlist([
      ['Charlie', 'streams/demo.aac?s=charlie'],
      ['Bravo', 'streams/demo.mp3?s=bravo'],
    ]);
    await page.reload();
    await openRadio(page);
    await openList(page);
    await favouritesFilter(page).click();
    const items = page.getByRole('listitem');
    await expect(items).toHaveCount(2);
    await expect(items.nth(0).getByRole('button', { name: 'Charlie', exact: true })).toBeEnabled();
    await expect(items.nth(1).getByRole('button', { name: 'Alpha', exact: true })).toBeDisabled();
    await items.nth(1).getByRole('button', { name: 'Remove Alpha from favourites' }).click();
    await expect(rows(page)).toHaveText(['Charlie']);
  });

  test(`on ${LARGE_SIZE.toLocaleString('en')} stations: search, tap to play, keep, and come back to it`, async ({ page }) => {
    test.setTimeout(240_000);
    const { body, title } = await largePlaylist();
    await page.route('**/demo/playlist.m3u', (route) => route.fulfill({ contentType: M3U, body }));
    await openApp(page);
    await openRadio(page);
    await openList(page);

    // 1. Search a title, then tap it while stopped: it plays.
    await search(page).fill(title);
    await row(page, title).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => audioTime(page), { timeout: 20_000 }).toBeGreaterThan(0.3);

    // 2. Keep it; after a reload the Favourites filter shows exactly that row.
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toHaveAttribute('aria-pressed', 'true');
    await page.reload();
    await openRadio(page);
    await openList(page);
    await favouritesFilter(page).click();
    await expect(rows(page)).toHaveText([title], { timeout: 30_000 });

    // 3. After another reload the screen opens on that station.
    await page.reload();
    await openRadio(page);
    await expect(page.getByText(title, { exact: true }).filter({ visible: true })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await openList(page);
    await expect(row(page, title)).toHaveAttribute('aria-current', 'true');
    await expect(row(page, title)).toBeInViewport();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 30_000 });
    await expect(row(page, title)).toHaveAttribute('aria-current', 'true');
  });
});

/**
 * The corpus's list of 46,840 stations when the corpus is there, else a made-up list of the same
 * size, with every link pointed at the local demo streams (a link listed twice stays so). The
 * title to look for is one that only one station has, deep in the list.
 */
async function largePlaylist(): Promise<{ body: string; title: string }> {
  const corpus = findCorpus();
  let entries: { title: string; link: string; group: string | undefined }[];
  if (corpus === undefined) {
    entries = Array.from({ length: LARGE_SIZE }, (_, n) => ({
      title: n === 31_415 ? 'Rádio Café Zürich' : `Station ${String(n).padStart(5, '0')}`,
      link: `http://stream.example/${n}`,
      group: undefined,
    }));
  } else {
    const text = readFileSync(join(corpus, LARGE_LIST), 'utf8');
    entries = (await new PlaylistParser().parse(text)).map((entry) => ({
      title: entry.title,
      link: entry.link.trim(),
      group: entry.attributes.get('group-title'),
    }));
  }
  expect(entries).toHaveLength(LARGE_SIZE);
  const links = new Map<string, string>();
  const local = (link: string) => {
    let mapped = links.get(link);
    if (mapped === undefined) {
      mapped = `streams/demo.mp3?station=${links.size}`;
      links.set(link, mapped);
    }
    return mapped;
  };
  const lines = ['#EXTM3U'];
  for (const { title, link, group } of entries) {
    lines.push(`#EXTINF:-1${group === undefined ? '' : ` group-title="${group}"`},${title}`, local(link));
  }
  // Row names are the trimmed titles.
  const counts = new Map<string, number>();
  for (const { title } of entries) counts.set(title.trim(), (counts.get(title.trim()) ?? 0) + 1);
  const title = entries
    .slice(LARGE_SIZE / 2)
    .map((entry) => entry.title.trim())
    .find((candidate) => /^[\p{L}\p{N}][\p{L}\p{N} ]{6,40}$/u.test(candidate) && counts.get(candidate) === 1);
  if (title === undefined) throw new Error('The large playlist has no title that only one station has');
  return { body: lines.join('\n') + '\n', title };
}
