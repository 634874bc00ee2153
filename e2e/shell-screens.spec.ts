import { expect, test, type Page } from './support/test';
import { drawer, openApp, stackedPages } from './support/app';
import { TEST_APP } from '../src/test-support/test-app';

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

test.describe('dashboard and drawer', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('shows one square-celled tile per link, in link order', async ({ page }) => {
    const tiles = page.getByRole('listitem').filter({ has: page.getByRole('button') });
    await expect(tiles).toHaveCount(2);
    await expect(tiles.nth(0).getByRole('button')).toHaveAccessibleName('Velvora Online Radio');
    await expect(tiles.nth(1).getByRole('button')).toHaveAccessibleName('Velvora Server 2');
    const cell = await tiles.nth(0).boundingBox();
    expect(cell && Math.abs(cell.width - cell.height)).toBeLessThan(1);
  });

  for (const title of ['Velvora Online Radio', 'Velvora Server 2']) {
    test(`the tile "${title}" opens its radio screen`, async ({ page }) => {
      await page.getByRole('button', { name: title }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    });

    test(`the drawer entry "${title}" closes the drawer and opens its radio screen`, async ({ page }) => {
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: title }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(stackedPages(page)).toHaveCount(2);
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await expect(drawer(page)).toBeHidden();
    });
  }

  test('an entry tapped while the drawer still slides open closes the drawer too', async ({ page }) => {
    // The tap comes as the slide starts, when the menu itself refuses to close.
    // The closed drawer is out of the accessibility tree; the dashboard is the only page here.
    const closedDrawer = page.getByRole('navigation', { name: 'Music', includeHidden: true });
    const entry = closedDrawer.getByRole('button', { name: 'Velvora Server 2', includeHidden: true });
    await page.getByRole('button', { name: 'Open menu' }).evaluate(
      (open, [menu, row]) => {
        menu!.addEventListener('ionWillOpen', () => (row as HTMLButtonElement).click(), { once: true });
        (open as HTMLButtonElement).click();
      },
      [await closedDrawer.locator('xpath=ancestor::ion-menu').elementHandle(), await entry.elementHandle()] as const,
    );
    await expect(page.getByRole('heading', { name: 'Velvora Server 2' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(drawer(page)).toBeHidden();
  });

  test('the drawer lists its entries in order and its own dashboard entry only closes it', async ({ page }) => {
    await openDrawer(page);
    const rows = drawer(page).getByRole('button');
    const names = ['Dashboard', 'Velvora Online Radio', 'Velvora Server 2', 'About'];
    await expect(rows).toHaveCount(names.length);
    for (const [index, name] of names.entries()) await expect(rows.nth(index)).toHaveAccessibleName(name);
    await drawer(page).getByRole('button', { name: 'Dashboard' }).click();
    await expect(drawer(page)).toBeHidden();
    await expect(stackedPages(page)).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test("the drawer's About row and the app bar's About action open About", async ({ page }) => {
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(drawer(page)).toBeHidden();

    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  });
});

test.describe('About', () => {
  // Requests answered by the service worker's precache would bypass the test's routing.
  test.use({ serviceWorkers: 'block' });

  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  });

  test('shows the version line, the names and the links', async ({ page }) => {
    await expect(page.getByText('VERSION 2.0.10 / Custom', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: TEST_APP.name })).toBeVisible();
    await expect(page.getByRole('heading', { name: TEST_APP.developer.name })).toBeVisible();
    await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Contact Developer' })).toHaveAttribute('href', `mailto:${TEST_APP.developer.contactEmail}`);
    // The About screen itself has no About action.
    await expect(page.getByRole('button', { name: 'About' })).toHaveCount(0);
  });

  test("the developer's page opens in a new window", async ({ page, context }) => {
    await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Store</h1>' }));
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    expect((await popup).url()).toBe(TEST_APP.developer.storePage);
  });

  test('Terms & Conditions shows the terms page in the app; back returns to About', async ({ page }) => {
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const view = page.frameLocator('iframe[title="Terms & Conditions"]');
    await expect(view.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
    // The app bar names the page too.
    await expect(page.getByRole('heading', { name: 'Terms & Conditions', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('VERSION 2.0.10 / Custom')).toBeVisible();
  });

  test('an unreachable terms page falls back to the error page, whose button tries again', async ({ page }) => {
    await page.route('**/legal/terms.html', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const view = page.frameLocator('iframe[title="Terms & Conditions"]');
    await expect(view.getByRole('heading', { name: 'The terms could not be loaded' })).toBeVisible();

    await page.unroute('**/legal/terms.html');
    await view.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(view.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
  });

  test('a terms page answering 404 falls back to the error page', async ({ page }) => {
    await page.route('**/legal/terms.html', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const view = page.frameLocator('iframe[title="Terms & Conditions"]');
    await expect(view.getByRole('heading', { name: 'The terms could not be loaded' })).toBeVisible();
  });
});
