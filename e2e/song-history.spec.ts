import { expect, test } from './support/test';
import { openApp } from './support/app';
import { startIcecast, type IcecastServer } from './support/icecast';
import { openRadio, servePlaylist } from './support/player';

// Icecast's status page is read every 15 s, so each new title shows by the next read.
const READ_MS = 30_000;

let icecast: IcecastServer;

test.beforeAll(async () => {
  icecast = await startIcecast();
});

test.afterAll(async () => {
  await icecast?.close();
});

test('"Recently played" lists the songs of a live Icecast station, latest first, and Copy puts one on the clipboard', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(150_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL!).origin });
  const mount = '/history.mp3';
  const songs = ['Boards of Canada - Roygbiv', 'Aphex Twin - Avril 14th', 'Air - Sexy Boy'];
  await icecast.startSource(mount, { title: songs[0] });
  await openApp(page);
  await servePlaylist(page, [['History FM', icecast.streamUrl(mount)]]);
  await openRadio(page);

  // Before anything was heard, the sheet says what it will hold.
  await page.getByRole('button', { name: 'Recently played' }).click();
  // The sheet's content is slotted into the dialog element: it is found from the page.
  const sheet = page;
  await expect(page.getByRole('dialog', { name: 'Recently played' })).toBeVisible();
  await expect(sheet.getByText('Songs you hear on this station will show here.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Recently played' })).toBeHidden();

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByRole('button', { name: songs[0] })).toBeVisible({ timeout: READ_MS });
  for (const song of songs.slice(1)) {
    await icecast.setTitle(mount, song);
    await expect(page.getByRole('button', { name: song })).toBeVisible({ timeout: READ_MS });
  }

  await page.getByRole('button', { name: 'Recently played' }).click();
  const list = sheet.getByRole('list', { name: 'Recently played' });
  await expect(list.getByRole('listitem')).toHaveCount(3);
  const rows = await list.getByRole('listitem').allInnerTexts();
  songs.toReversed().forEach((song, i) => expect(rows[i]).toContain(song));
  // Each with the time it started, as hours and minutes.
  for (const text of rows) expect(text).toMatch(/\b\d{2}:\d{2}\b/);

  await sheet.getByRole('button', { name: `Copy ${songs[2]}` }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Copied to the clipboard' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(songs[2]);

  // Kept across a restart of the app.
  await page.reload();
  await openRadio(page);
  await page.getByRole('button', { name: 'Recently played' }).click();
  await expect(sheet.getByRole('list', { name: 'Recently played' }).getByRole('listitem')).toHaveCount(3);
  await icecast.stopSource(mount);
});
