import { expect, test, type Page } from './support/test';

import { drawer, interstitialsLoaded, openApp, stackedPages } from './support/app';
import { TEST_APP } from '../src/test-support/test-app';

const FIRST = 'Velvora Online Radio';

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

test.beforeEach(async ({ page }) => {
  // The statistics endpoint stays unanswered: the ads keep their defaults.
  await page.route(`https://${new URL(TEST_APP.stats.endpoint).host}/**`, (route) => route.abort('connectionrefused'));
});

/** Opens the first radio screen, closing an interstitial when one comes first. */
async function openRadio(page: Page): Promise<void> {
  await page.getByRole('button', { name: FIRST }).click();
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(heading(page, FIRST).or(closeAd).first()).toBeVisible();
  if (await closeAd.isVisible()) await closeAd.click();
  await expect(heading(page, FIRST)).toBeVisible();
}

test.describe('Back closes what is on top first', () => {
  test('the open drawer closes and the dashboard stays', async ({ page }) => {
    await openApp(page);
    // Back while the drawer is still sliding in closes it all the same.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await expect(heading(page, 'Dashboard')).toBeVisible();
    // The history entry is back: the drawer opens and closes by Back again.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(drawer(page)).toBeVisible();
    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await expect(heading(page, 'Dashboard')).toBeVisible();
  });

  test('the interstitial closes as "Close ad" would, then the held move goes on', async ({ page }) => {
    await openApp(page, { interstitials: true });
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await interstitialsLoaded(page, 1);
    await page.getByRole('button', { name: FIRST }).click();
    await expect(ad).toBeVisible();
    await expect(heading(page, 'Dashboard')).toBeAttached();

    await page.goBack();
    await expect(ad).toHaveCount(0);
    await expect(heading(page, FIRST)).toBeVisible();
    // Browser history is in step: one more Back returns to the dashboard, not out of the app.
    await page.goBack();
    await expect(heading(page, 'Dashboard')).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(1);
  });

  test('the sleep timer sheet closes and the radio screen stays', async ({ page }) => {
    await openApp(page);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(heading(page, FIRST)).toBeVisible();
    await page.goBack();
    await expect(heading(page, 'Dashboard')).toBeVisible();
  });
});

test("the drawer's Dashboard entry on the dashboard only closes the drawer", async ({ page }) => {
  await openApp(page, { interstitials: true });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer(page).getByRole('button', { name: 'Dashboard' }).click();
  await expect(drawer(page)).toBeHidden();
  await expect(stackedPages(page)).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
  await expect(heading(page, 'Dashboard')).toBeVisible();
});
