import { expect, test } from './support/test';
import { openApp, stackedPages } from './support/app';
import { TEST_APP } from '../src/test-support/test-app';

test.describe('app root and navigation', () => {
  test('opens on the dashboard in its frame', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
    await expect(page).toHaveTitle(TEST_APP.name);
  });

  test('every push stacks a page and every back request returns one page', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    // About has no About action of its own: go back and reach it again from a radio screen.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.getByRole('button', { name: 'Velvora Online Radio' }).click();
    await expect(page.getByRole('heading', { name: 'Velvora Online Radio' })).toBeVisible();
    await page.getByRole('button', { name: 'About' }).click();
    await expect(stackedPages(page)).toHaveCount(3);

    await page.goBack(); // the browser's back button
    await expect(page.getByRole('heading', { name: 'Velvora Online Radio' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click(); // the app bar's back control
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(1);
  });
});
