import { expect, test, type Page } from './support/test';
import { openApp, STORE_PREFIX } from './support/app';
import { FIRST_RADIO, openRadio, servePlaylist } from './support/player';
import { animationsSettled } from './support/touch-targets';

const STATIONS = Array.from({ length: 20 }, (_, i) => [`Station ${i + 1}`, 'streams/demo.mp3'] as const);
const toggle = (page: Page) => page.getByRole('button', { name: 'Station list' });
const stationRows = (page: Page) => page.getByRole('list', { name: 'Stations' }).getByRole('listitem');

/** How many rows of the open list are wholly inside its visible part (and the window). */
async function wholeRowsInView(page: Page): Promise<number> {
  const list = page.getByRole('list', { name: 'Stations' });
  // The list grows open: counted once its rows have their full height.
  await expect.poll(async () => (await stationRows(page).first().boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(47);
  return list.evaluate((element) => {
    const view = element.getBoundingClientRect();
    const bottom = Math.min(view.bottom, window.innerHeight);
    return [...element.querySelectorAll('[role="listitem"]')].filter((row) => {
      const box = row.getBoundingClientRect();
      return box.top >= view.top - 0.5 && box.bottom <= bottom + 0.5;
    }).length;
  });
}

/** Relative luminance of a CSS rgb()/rgba() colour. */
function luminance(colour: string): number {
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

test.describe('a small phone, 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

  test('the open list shows at least five whole rows', async ({ page }) => {
    await openApp(page);
    await servePlaylist(page, STATIONS);
    await openRadio(page);
    await toggle(page).tap();
    expect(await wholeRowsInView(page)).toBeGreaterThanOrEqual(5);
    // The controls stay under the list.
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeInViewport({ ratio: 1 });
  });

  test('at twice the system text size the open list shows at least three whole rows, none cut', async ({ page }) => {
    // The browser's default font size is the system text size the page is given.
    const session = await page.context().newCDPSession(page);
    await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await openApp(page);
    await servePlaylist(page, STATIONS);
    await openRadio(page);
    await toggle(page).tap();
    expect(await wholeRowsInView(page)).toBeGreaterThanOrEqual(3);
    const first = page.getByRole('button', { name: 'Station 1', exact: true });
    // The row grew with its text: its text is not cut at the top or bottom.
    expect(await first.evaluate((button) => button.scrollHeight <= button.clientHeight)).toBe(true);
    expect((await first.boundingBox())!.height).toBeGreaterThan(60);
  });

  test('Copy and Share say so in view, at the top of the sheet, wherever the list is scrolled', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL!).origin });
    const link = new URL('streams/demo.mp3', baseURL).href;
    const now = Date.now();
    const songs = Array.from({ length: 30 }, (_, i) => ({ artist: `Artist ${i + 1}`, title: `Song ${i + 1}`, startedAt: now - i * 240_000 }));
    await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
      key: `${STORE_PREFIX}songHistory:${link}`,
      value: JSON.stringify({ version: 1, data: songs }),
    });
    await openApp(page);
    await servePlaylist(page, [['History FM', link]]);
    await openRadio(page);
    await page.getByRole('button', { name: 'Recently played' }).tap();
    const list = page.getByRole('list', { name: 'Recently played' });
    await expect(list.getByRole('listitem')).toHaveCount(30);
    const confirmation = page.getByRole('status').filter({ hasText: 'Copied to the clipboard' });

    await page.getByRole('button', { name: 'Copy Artist 1 - Song 1' }).tap();
    await expect(confirmation).toBeInViewport({ ratio: 1 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Artist 1 - Song 1');
    // It goes by itself.
    await expect(confirmation).toHaveCount(0, { timeout: 10_000 });

    const last = page.getByRole('button', { name: 'Share Artist 30 - Song 30' });
    await last.scrollIntoViewIfNeeded();
    await expect(page.getByRole('button', { name: 'Copy Artist 1 - Song 1' })).not.toBeInViewport();
    // Without system sharing, Share copies the song, and says so in view as well.
    await last.tap();
    await expect(confirmation).toBeInViewport({ ratio: 1 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Artist 30 - Song 30');
  });
});

test.describe('the keyboard and Back with the list', () => {
  test('opening the list puts the focus in its search field; Escape and Back close it before leaving', async ({ page }) => {
    await openApp(page);
    await servePlaylist(page, STATIONS);
    await openRadio(page);
    await toggle(page).focus();
    await page.keyboard.press('Enter');
    const search = page.getByRole('searchbox', { name: 'Search stations' });
    await expect(search).toBeFocused();
    // The focus ring shows.
    expect(await search.evaluate((field) => getComputedStyle(field).outlineStyle)).not.toBe('none');
    await page.keyboard.press('Escape');
    await expect(toggle(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(toggle(page)).toBeFocused();

    await toggle(page).click();
    await expect(toggle(page)).toHaveAttribute('aria-expanded', 'true');
    await page.goBack();
    await expect(toggle(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByRole('heading', { name: FIRST_RADIO })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('the sleep presets and the wheels show a focus ring', async ({ page }) => {
    await openApp(page);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await page.getByRole('button', { name: 'Sleep timer' }).click();
    await expect(page.getByRole('heading', { name: 'Sleep timer' })).toBeVisible();
    // Reached with the keyboard from their neighbours, as a listener tabs through the sheet.
    const steps = [
      [page.getByRole('button', { name: '30 min' }), 'Shift+Tab', page.getByRole('button', { name: '15 min' })],
      [page.getByRole('spinbutton', { name: 'Hours' }), 'Tab', page.getByRole('spinbutton', { name: 'Minutes' })],
    ] as const;
    for (const [from, key, control] of steps) {
      await from.focus();
      await page.keyboard.press(key);
      await expect(control).toBeFocused();
      const ring = await control.evaluate((element) => {
        const style = getComputedStyle(element);
        return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth), colour: style.outlineColor };
      });
      expect(ring.style).not.toBe('none');
      expect(ring.width).toBeGreaterThanOrEqual(2);
      // A ring that stands out from the dark sheet.
      expect(luminance(ring.colour)).toBeGreaterThan(0.3);
    }
  });
});

test.describe('drawn dark with the system in its light scheme', () => {
  test.use({ colorScheme: 'light' });

  test('the sleep sheet, the drawer body and the terms page', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Music' });
    await expect(drawer).toBeVisible();
    const entries = drawer.getByRole('button', { name: FIRST_RADIO });
    expect(luminance(await entries.evaluate((row) => getComputedStyle(row).color))).toBeGreaterThan(0.7);
    const panel = await drawer.evaluate((nav) => {
      const menu = nav.closest('ion-menu')!;
      return getComputedStyle(menu.shadowRoot!.querySelector('.menu-inner')!).backgroundColor;
    });
    expect(luminance(panel)).toBeLessThan(0.05);
    // The dashboard's own entry only closes the drawer.
    await drawer.getByRole('button', { name: 'Dashboard' }).click();
    await expect(drawer).toBeHidden();

    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toBeVisible();
    // The dialog is the sheet's own panel (inside the sheet element's shadow root).
    const sheetColours = {
      background: await sheet.evaluate((panel) => getComputedStyle(panel).backgroundColor),
      text: await page.getByRole('heading', { name: 'Sleep timer' }).evaluate((heading) => getComputedStyle(heading).color),
    };
    expect(luminance(sheetColours.background)).toBeLessThan(0.05);
    expect(luminance(sheetColours.text)).toBeGreaterThan(0.7);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();

    await page.goBack();
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const terms = page.frameLocator('iframe[title="Terms & Conditions"]');
    await expect(terms.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
    const body = await terms
      .locator('body')
      .evaluate((element) => ({ background: getComputedStyle(element).backgroundColor, text: getComputedStyle(element).color }));
    expect(luminance(body.background)).toBeLessThan(0.05);
    expect(luminance(body.text)).toBeGreaterThan(0.7);
  });
});

test.describe('a phone on its side, 844 × 390', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the dashboard header stays while the tiles scroll, and a whole tile fits in the view', async ({ page }) => {
    await openApp(page);
    const header = page.getByRole('heading', { name: 'Dashboard' });
    await expect(header).toBeVisible();
    await animationsSettled(page);
    const headerBox = (await header.boundingBox())!;
    const bannerTop = (await page.getByText('Test ad', { exact: true }).boundingBox())!.y;
    for (const name of [FIRST_RADIO, 'Velvora Server 2']) {
      const tile = page.getByRole('listitem').filter({ has: page.getByRole('button', { name }) });
      await tile.scrollIntoViewIfNeeded();
      await expect(header).toBeInViewport({ ratio: 1 });
      expect((await header.boundingBox())!.y).toBeCloseTo(headerBox.y, 0);
      // Whole, between the header and the banner.
      const box = (await tile.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(headerBox.y + headerBox.height);
      expect(box.y + box.height).toBeLessThanOrEqual(bannerTop);
    }
  });
});

test.describe('wide windows', () => {
  test.describe('a desktop window, 1440 × 900', () => {
    test.use({ viewport: { width: 1440, height: 900 } });

    test('the player keeps a comfortable width, centred', async ({ page }) => {
      await openApp(page);
      await openRadio(page);
      const previous = (await page.getByRole('button', { name: 'Previous' }).boundingBox())!;
      const next = (await page.getByRole('button', { name: 'Next' }).boundingBox())!;
      const play = (await page.getByRole('button', { name: 'Play', exact: true }).boundingBox())!;
      expect(next.x - previous.x).toBeLessThan(720);
      expect(Math.abs(play.x + play.width / 2 - 720)).toBeLessThan(2);
    });
  });

  test.describe('a tablet, 820 × 1180', () => {
    test.use({ viewport: { width: 820, height: 1180 }, hasTouch: true });

    test('the open list stands beside the player: the artwork, the title and the controls stay in view', async ({ page }) => {
      await openApp(page);
      await servePlaylist(page, STATIONS);
      await openRadio(page);
      await toggle(page).tap();
      await expect.poll(async () => (await stationRows(page).first().boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(47);
      const list = (await page.getByRole('list', { name: 'Stations' }).boundingBox())!;
      const play = (await page.getByRole('button', { name: 'Play', exact: true }).boundingBox())!;
      const title = page.getByText('Station 1', { exact: true }).filter({ visible: true }).first();
      await expect(title).toBeInViewport();
      // Side by side: the controls end where the list begins.
      expect(play.x + play.width).toBeLessThanOrEqual(list.x);
      expect(list.width).toBeGreaterThan(300);
      expect(await wholeRowsInView(page)).toBeGreaterThanOrEqual(10);
    });
  });
});
