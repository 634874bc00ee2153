import { expect, test, type Page } from './support/test';

import { drawer, drawerMenu, openApp } from './support/app';
import { TEST_APP } from '../src/test-support/test-app';

const FIRST = 'Velvora Online Radio';

test.beforeEach(async ({ page }) => {
  await page.route(`https://${new URL(TEST_APP.stats.endpoint).host}/**`, (route) => route.abort('connectionrefused'));
});

test.describe('focus', () => {
  test('a new screen takes focus on its heading; Back gives it back to the control that opened it', async ({ page }) => {
    await openApp(page);
    const tile = page.getByRole('button', { name: FIRST });
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: FIRST })).toBeFocused();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(tile).toBeFocused();

    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeFocused();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(page.getByRole('heading', { name: 'Terms & Conditions' })).toBeFocused();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Terms & Conditions' })).toBeFocused();
  });

  test('the drawer: Tab wraps inside it; closing it gives focus back to the menu button', async ({ page }) => {
    await openApp(page);
    const menuButton = page.getByRole('button', { name: 'Open menu' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    // Once it is in, the drawer holds the focus.
    await expect(drawerMenu(page)).toBeFocused();
    const rows = drawer(page).getByRole('button');
    const names = ['Dashboard', 'Velvora Online Radio', 'Velvora Server 2', 'About'];
    await page.keyboard.press('Tab');
    await expect(rows.first()).toBeFocused();
    for (const name of [...names.slice(1), names[0]!, names[1]!]) {
      await page.keyboard.press('Tab');
      await expect(drawer(page).getByRole('button', { name, exact: true })).toBeFocused();
    }
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(drawer(page).getByRole('button', { name: 'About' })).toBeFocused();

    await page.goBack();
    await expect(drawer(page)).toBeHidden();
    await expect(menuButton).toBeFocused();
  });

  test('closing the sleep timer sheet gives focus back to its button', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: FIRST }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    const button = page.getByRole('button', { name: 'Sleep timer' });
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Sleep timer' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeHidden();
    await expect(button).toBeFocused();
  });

  test('the dialog buttons show a focus ring of at least 3:1 against the dialog', async ({ page }) => {
    await openApp(page, { firstLaunch: true });
    const license = page.getByRole('alertdialog', { name: 'Launch license agreement' });
    await expect(license).toBeVisible();
    // Once presented, the alert takes focus; then keyboard focus, as a keyboard user brings it:
    // Tab from the last link of the text.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-alert') !== null)).toBe(true);
    await license.getByRole('link', { name: 'please visit' }).focus();
    await page.keyboard.press('Tab');
    for (const name of ['DECLINE', 'ACCEPT']) {
      const button = license.getByRole('button', { name });
      if (name === 'ACCEPT') await page.keyboard.press('Tab');
      await expect(button).toBeFocused();
      const ring = await button.evaluate((element) => {
        const style = getComputedStyle(element);
        const surface = getComputedStyle(element.closest('.alert-wrapper')!).backgroundColor;
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), colour: style.outlineColor, surface };
      });
      expect(ring.style).not.toBe('none');
      expect(ring.width).toBeGreaterThanOrEqual(2);
      expect(contrast(ring.colour, ring.surface)).toBeGreaterThanOrEqual(3);
    }
  });
});

test.describe('touch targets', () => {
  /** Every visible button and link of the page that is smaller than 24 × 24. */
  const smallTargets = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"], ion-button')]
        .filter((element) => !element.closest('[inert], [aria-hidden="true"], .overlay-hidden'))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 24 || box.height < 24))
        .map(
          ({ element, box }) =>
            `"${(element.textContent || element.getAttribute('aria-label') || '').trim()}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        ),
    );

  test('every link and button is at least 24 × 24', async ({ page }) => {
    await openApp(page, { firstLaunch: true });
    await expect(page.getByRole('alertdialog', { name: 'Launch license agreement' }).getByRole('link', { name: 'Cookie-Cache' })).toBeVisible();
    expect(await smallTargets(page), 'license dialog').toEqual([]);
    await page.getByRole('button', { name: 'ACCEPT' }).click();
    await page.getByRole('alertdialog', { name: 'Launch notice' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await smallTargets(page), 'dashboard').toEqual([]);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(drawer(page)).toBeVisible();
    expect(await smallTargets(page), 'drawer').toEqual([]);
    await drawer(page).getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    expect(await smallTargets(page), 'About').toEqual([]);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: FIRST }).click();
    await page.getByRole('button', { name: 'Station list' }).click();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // The list slides open; measured once it is in.
    await expect.poll(() => smallTargets(page), { message: 'radio screen' }).toEqual([]);
  });
});

/** WCAG contrast ratio of two CSS rgb()/rgba() colours (the first drawn opaque). */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const channel = (value = 0) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
