import { expect, test } from './support/test';
import { openApp } from './support/app';

const FIRST = 'Velvora Online Radio';

test('offline on a first visit, the radio screen shows "Network error"; "Try again" loads its code', async ({ page }) => {
  // The radio screen's code has not been fetched yet and no service worker holds it.
  const chunk = '**/assets/PlayerScreen-*.js';
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await page.getByRole('button', { name: FIRST }).click();
  await expect(page.getByRole('heading', { name: FIRST })).toBeVisible();
  const card = page.getByRole('region', { name: 'Network error' });
  await expect(card.getByText('Failed to get radio links. Is the device online?')).toBeVisible();
  await expect(page.getByText('This screen stopped working')).toHaveCount(0);

  // Still offline: trying again shows the same view.
  await card.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('region', { name: 'Network error' })).toBeVisible();

  await page.unroute(chunk);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});
