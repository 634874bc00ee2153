import { RADIO_SONGS } from '../tools/station-server/titled-songs.mjs';
import { expect, test } from './support/test';
import { openApp } from './support/app';
import { openRadio, row } from './support/player';

// The playlist and the stations `npm start` serves, as a newcomer meets them.
const HITS = 'Velvora Hits (song titles)';
const SONG_LINES = RADIO_SONGS.map((song) => `${song.artist} - ${song.title}`);
/** A song lasts two segments of 8.1 s; the next one shows by the title reader's next look. */
const NEXT_SONG_MS = 45_000;

test('the demo playlist has logos and a station whose songs change, and the demo server answers all the app asks', async ({ page, baseURL }) => {
  test.setTimeout(90_000);
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(baseURL!) && response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
  });
  await openApp(page);
  await openRadio(page);
  await page.getByRole('button', { name: 'Station list' }).click();
  await expect(row(page, HITS)).toBeVisible();
  // Every demo station shows its logo, read from the demo server.
  const logos = page.getByRole('list', { name: 'Stations' }).locator('img');
  await expect(logos).toHaveCount(4);
  await expect.poll(() => logos.evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length)).toBe(4);

  await row(page, HITS).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.getByRole('button', { name: 'Station list' }).click();
  const song = page.getByRole('button', {
    name: new RegExp(`^(${SONG_LINES.map((line) => line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`),
  });
  await expect(song).toBeVisible({ timeout: 20_000 });
  const first = await song.getAttribute('aria-label');
  await expect(song).not.toHaveAccessibleName(first!, { timeout: NEXT_SONG_MS });
  // The songs heard are kept for the station.
  await page.getByRole('button', { name: 'Recently played' }).click();
  await expect(page.getByRole('list', { name: 'Recently played' }).getByRole('listitem')).not.toHaveCount(0);
  expect(refused).toEqual([]);
});
