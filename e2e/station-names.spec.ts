import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import { sessionTitle } from './support/live';
import { M3U, PLAYLIST, expectAudioAdvancing, openRadio, row } from './support/player';

// Station and group names are cleaned as song titles are: a right-to-left override would show
// "Safe gnp.exe" as "Safe exe.png", controls show as boxes.
const PLAYLIST_TEXT = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="Files\u2067 and more",Safe \u202egnp.exe',
  'streams/demo.mp3',
  '#EXTINF:-1 group-title="Tones",Bell\u0007 \u00a0\tFM\u0085',
  'streams/demo.aac',
].join('\n');

/** Characters that reorder text or draw as boxes, anywhere in what the page shows. */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const HIDDEN = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const shownText = (page: Page) => page.evaluate(() => document.body.innerText);
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test('station and group names show as written, in their own order, everywhere and on the lock screen', async ({ page }) => {
  await page.route(PLAYLIST, (route) => route.fulfill({ contentType: M3U, body: PLAYLIST_TEXT }));
  await openApp(page);
  await openRadio(page);

  await page.getByRole('button', { name: 'Station list' }).click();
  await expect(row(page, 'Safe gnp.exe')).toBeVisible();
  await expect(row(page, 'Bell FM')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Group' }).getByRole('option')).toHaveText(['All groups', 'Files and more', 'Tones']);
  expect(await shownText(page)).not.toMatch(HIDDEN);

  await row(page, 'Safe gnp.exe').click();
  await expectAudioAdvancing(page);
  await page.getByRole('button', { name: 'Station list' }).click();
  await expect(visibleText(page, 'Safe gnp.exe')).toHaveCount(1);
  expect(await sessionTitle(page)).toBe('Safe gnp.exe');
  expect(await shownText(page)).not.toMatch(HIDDEN);

  await page.getByRole('button', { name: 'Back' }).click();
  const bar = page.getByRole('region', { name: 'Now playing' });
  await expect(bar.getByText('Safe gnp.exe', { exact: true })).toBeVisible();
  expect(await shownText(page)).not.toMatch(HIDDEN);
});
