/*
 * Measures real boxes and computed colours at two fixed window sizes, where a layout can break
 * although every element is present. Each group sets its viewport with test.use, and the tests
 * pass bounding boxes to a shared helper that compares them with that same viewport.
 */
import { expect, test, type Page } from './support/test';
import { drawer, drawerMenu, openApp } from './support/app';

/**
 * Needs a fixed viewport, since viewportSize() is null without one. A null box, which Playwright
 * returns for an element that is not visible, fails at the first expectation, so the later `!`
 * marks never meet it. Touching an edge counts as inside.
 */
async function insideViewport(page: Page, box: { x: number; y: number; width: number; height: number } | null) {
  const viewport = page.viewportSize()!;
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
}

test.describe('desktop window, 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the dashboard tiles stay square, centred, and the first caption shows in the first screen', async ({ page }) => {
    await openApp(page);
    const tile = page.getByRole('button', { name: 'Velvora Online Radio' });
    await expect(tile).toBeVisible();
    // The list item around the button is measured, not the button, and 640 below is the middle of
    // the 1280 px window.
    const box = (await page
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: 'Velvora Online Radio' }) })
      .boundingBox())!;
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
    const caption = tile.getByText('Velvora Online Radio', { exact: true });
    await expect(caption).toBeInViewport({ ratio: 1 });
    await insideViewport(page, await caption.boundingBox());
  });

  test('the drawer is opaque over the content, with a scrim beside it', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(drawer(page)).toBeVisible();
    // The panel and the backdrop live in the menu's shadow root, so they are read through
    // shadowRoot. It is a function so that each poll takes fresh styles while the drawer may still
    // be animating.
    const looks = () =>
      drawerMenu(page).evaluate((menu) => {
        const inner = menu.shadowRoot!.querySelector('.menu-inner')!;
        const backdrop = menu.shadowRoot!.querySelector('ion-backdrop')!;
        return { panel: getComputedStyle(inner).backgroundColor, scrim: Number(getComputedStyle(backdrop).opacity) };
      });
    // No alpha part: the panel is fully opaque; the scrim darkens the content beside it.
    await expect.poll(async () => (await looks()).panel).toMatch(/^rgb\(/);
    await expect.poll(async () => (await looks()).scrim).toBeGreaterThan(0.2);
  });
});

test.describe('phone on its side, 915 × 412', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('the sleep timer sheet fits: Ok and Cancel lie inside the viewport', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Velvora Online Radio' }).click();
    // Name matching ignores case and accepts substrings, so without `exact` "Play" would also
    // match "Recently played".
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.getByRole('button', { name: 'Sleep timer' }).click();
    // The sheet's content is slotted into the dialog element: it is found from the page.
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sleep timer' })).toBeVisible();
    const ok = page.getByRole('button', { name: 'Ok' });
    const cancel = page.getByRole('button', { name: 'Cancel' });
    await expect(ok).toBeInViewport({ ratio: 1 });
    await insideViewport(page, await ok.boundingBox());
    await insideViewport(page, await cancel.boundingBox());
    // Nothing picked: Ok is off until a wheel moves.
    await expect(ok).toBeDisabled();
    const seconds = page.getByRole('spinbutton', { name: 'Seconds' });
    await seconds.focus();
    await page.keyboard.press('ArrowUp');
    await expect(ok).toBeEnabled();
  });
});
