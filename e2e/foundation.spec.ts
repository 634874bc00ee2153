import { expect, test } from './support/test';
import { openApp } from './support/app';

test.describe('app root and navigation', () => {
  test('opens on the dashboard in its frame', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    const top = page.locator('.velvora-page.is-top');
    await expect(top.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(top.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(top.getByRole('button', { name: 'About' })).toBeVisible();
    await expect(page).toHaveTitle('Velvora Radio');
  });

  test('every push stacks a page and every back request returns one page', async ({ page }) => {
    await openApp(page);
    const top = page.locator('.velvora-page.is-top');
    await top.getByRole('button', { name: 'About' }).click();
    await expect(top.getByRole('heading', { name: 'About' })).toBeVisible();
    // About has no About action of its own: go back and reach it again from a radio screen.
    await top.getByRole('button', { name: 'Back' }).click();
    await expect(top.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await top.getByRole('button', { name: 'Velvora Online Radio' }).click();
    await expect(top.getByRole('heading', { name: 'Velvora Online Radio' })).toBeVisible();
    await top.getByRole('button', { name: 'About' }).click();
    await expect(page.locator('.velvora-page')).toHaveCount(3);

    await page.goBack(); // the browser's back button
    await expect(top.getByRole('heading', { name: 'Velvora Online Radio' })).toBeVisible();
    await top.getByRole('button', { name: 'Back' }).click(); // the app bar's back control
    await expect(top.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(page.locator('.velvora-page')).toHaveCount(1);
  });
});
