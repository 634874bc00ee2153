import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import { startIcecast, type IcecastServer } from './support/icecast';
import { audioTime, expectAudioAdvancing, openRadio, row, servePlaylist } from './support/player';
import { animationsSettled, smallTouchTargets } from './support/touch-targets';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 };
const PHONE_ON_ITS_SIDE = { viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 };
const DESKTOP = { viewport: { width: 1280, height: 800 } };

const SIZES = [
  { name: 'phone, 390 × 844', device: PHONE, minimum: 48 },
  { name: 'phone on its side, 844 × 390', device: PHONE_ON_ITS_SIDE, minimum: 48 },
  { name: 'desktop, 1280 × 800', device: DESKTOP, minimum: 24 },
] as const;

let icecast: IcecastServer;

test.beforeAll(async () => {
  icecast = await startIcecast();
});

test.afterAll(async () => {
  await icecast?.close();
});

/** Contrast of a colour drawn at `opacity` over an opaque background. */
function contrast(colour: string, opacity: number, background: string): number {
  const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
  const [r, g, b, a = 1] = parse(colour);
  const [br, bg, bb] = parse(background);
  const alpha = a * opacity;
  const mixed = [r!, g!, b!].map((c, i) => c * alpha + [br!, bg!, bb!][i]! * (1 - alpha));
  const luminance = (rgb: number[]) => {
    const [lr, lg, lb] = rgb.map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
  };
  const [l1, l2] = [luminance(mixed), luminance([br!, bg!, bb!])].sort((x, y) => y - x);
  return (l1! + 0.05) / (l2! + 0.05);
}

const stations = (count: number) => Array.from({ length: count }, (_, i) => [`Station ${i + 1}`, 'streams/demo.mp3'] as const);

for (const { name, device, minimum } of SIZES) {
  test.describe(name, () => {
    test.use(device);

    test(`every control on the way is at least ${minimum} × ${minimum} px`, async ({ page }) => {
      const expectLarge = async (where: string) => expect(await smallTouchTargets(page, minimum), where).toEqual([]);
      await openApp(page);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      await expectLarge('dashboard');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Music' })).toBeVisible();
      await expectLarge('drawer');
      await page.goBack(); // a back request closes the drawer
      await expect(page.getByRole('navigation', { name: 'Music' })).toBeHidden();

      await openRadio(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      await expectLarge('radio screen');
      await page.getByRole('button', { name: 'Station list' }).click();
      await page.getByRole('searchbox', { name: 'Search stations' }).fill('Demo');
      await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
      await expectLarge('station list');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Station list' })).toHaveAttribute('aria-expanded', 'false');
      await expect(page.getByRole('button', { name: 'Station list' })).toBeFocused();

      await page.getByRole('button', { name: 'Sleep timer' }).click();
      await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
      await expectLarge('sleep timer sheet');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Recently played' }).click();
      await expect(page.getByRole('dialog', { name: 'Recently played' })).toBeVisible();
      await expectLarge('recently played sheet');
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Recently played' })).toBeHidden();
      await expect(page.getByRole('button', { name: 'Recently played' })).toBeFocused();

      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
      await expectLarge('About');
    });

    test('the first-launch dialogs have large buttons, and OK hands the focus to the dashboard’s heading', async ({ page }) => {
      await openApp(page, { firstLaunch: true });
      const license = page.getByRole('alertdialog', { name: 'Launch license agreement' });
      await expect(license.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
      expect(await smallTouchTargets(page, minimum), 'license dialog').toEqual([]);
      await license.getByRole('button', { name: 'ACCEPT' }).click();
      const notice = page.getByRole('alertdialog', { name: 'Launch notice' });
      await expect(notice.getByRole('button', { name: 'OK' })).toBeVisible();
      expect(await smallTouchTargets(page, minimum), 'launch notice').toEqual([]);
      await notice.getByRole('button', { name: 'OK' }).click();
      await expect(notice).toBeHidden();
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeFocused();
    });

    test('a 150-character song title can be read in full after one tap', async ({ page }) => {
      test.setTimeout(90_000);
      const song = `The Long Names Orchestra - ${'An Extremely Long Song Title That Goes On '.repeat(4)}`.slice(0, 150).trim();
      const mount = `/long-${device.viewport.width}.mp3`;
      await icecast.startSource(mount, { title: song });
      await openApp(page);
      await servePlaylist(page, [['Long FM', icecast.streamUrl(mount)]]);
      await openRadio(page);
      const title = page.getByText('Long FM', { exact: true }).filter({ visible: true });
      await animationsSettled(page); // the screen has finished sliding in
      const before = await title.boundingBox();
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      const line = page.getByRole('button', { name: song, exact: true });
      await expect(line).toBeVisible({ timeout: 30_000 });
      // The song's line was kept for it: the station title did not move when it came.
      expect(Math.abs((await title.boundingBox())!.y - before!.y)).toBeLessThanOrEqual(1);
      // The artist and the title are lines of their own, each cut where it does not fit.
      const whole = () =>
        line.evaluate((element) =>
          [element, ...element.querySelectorAll('span')].every(
            (part) => part.scrollWidth <= part.clientWidth && part.scrollHeight <= part.clientHeight + 1,
          ),
        );
      // Cut with an ellipsis where the window is narrow.
      if (device.viewport.width < 600) expect(await whole()).toBe(false);
      if ('hasTouch' in device) await line.tap();
      else await line.click();
      await expect(line).toHaveAttribute('aria-expanded', 'true');
      expect(await whole()).toBe(true);
      const box = (await line.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(device.viewport.width);
      // The lock screen still shows the song's own title.
      await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('The Long Names Orchestra');
      await icecast.stopSource(mount);
    });
  });
}

test.describe('phone on its side, 844 × 390: the station list', () => {
  test.use(PHONE_ON_ITS_SIDE);

  test('shows at least five whole rows, none covered', async ({ page }) => {
    await openApp(page);
    await servePlaylist(page, stations(40));
    await openRadio(page);
    await page.getByRole('button', { name: 'Station list' }).tap();
    const list = page.getByRole('list', { name: 'Stations' });
    await expect(row(page, 'Station 1')).toBeVisible();
    const whole = await list.evaluate((scroller) => {
      const area = scroller.getBoundingClientRect();
      return [...scroller.querySelectorAll('[role="listitem"]')].filter((item) => {
        const box = item.getBoundingClientRect();
        if (box.top < area.top - 0.5 || box.bottom > area.bottom + 0.5 || box.bottom > innerHeight) return false;
        // Uncovered: what lies at the row's middle and near its ends is the row itself.
        return [0.1, 0.5, 0.9].every((at) => {
          const hit = document.elementFromPoint(box.left + box.width * at, box.top + box.height / 2);
          return hit !== null && item.contains(hit);
        });
      }).length;
    });
    expect(whole).toBeGreaterThanOrEqual(5);
    await page.getByRole('button', { name: 'Close list' }).tap();
    await expect(page.getByRole('button', { name: 'Station list' })).toHaveAttribute('aria-expanded', 'false');
    await expect(list).toBeHidden();
    await expect(page.getByText('Station 1', { exact: true }).filter({ visible: true })).toHaveCount(1); // the panel has faded out
    // Closed, the title, the controls and the buttons below lie side by side with the artwork, apart.
    const boxes = await Promise.all(
      [
        page.getByText('Station 1', { exact: true }).filter({ visible: true }),
        page.getByRole('button', { name: 'Play', exact: true }),
        page.getByRole('button', { name: 'Sleep timer' }),
        page.getByRole('button', { name: 'Recently played' }),
      ].map((l) => l.boundingBox()),
    );
    for (let i = 0; i < boxes.length; i++) {
      const a = boxes[i]!;
      expect(a.y + a.height).toBeLessThanOrEqual(390);
      for (const b of boxes.slice(i + 1)) {
        const apart = a.x + a.width <= b!.x || b!.x + b!.width <= a.x || a.y + a.height <= b!.y || b!.y + b!.height <= a.y;
        expect(apart).toBe(true);
      }
    }
  });
});

async function playFirst(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expectAudioAdvancing(page);
}

test.describe('phone, 390 × 844', () => {
  test.use(PHONE);

  test('a 30-minute choice starts the sleep timer with one tap', async ({ page }) => {
    await openApp(page);
    await openRadio(page);
    await playFirst(page);
    await page.getByRole('button', { name: 'Sleep timer' }).tap();
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    await page.getByRole('button', { name: '30 min', exact: true }).tap();
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeHidden();
    await expect(page.getByRole('button', { name: /^(30 min : 0 sec|29 min : 5\d sec)$/ })).toBeVisible();
  });

  test('a row’s star keeps a station without playing it; search has a clear button and empty states that say what to do', async ({ page }) => {
    await openApp(page);
    await openRadio(page);
    await page.getByRole('button', { name: 'Station list' }).tap();
    await page.getByRole('button', { name: 'Favourites', exact: true }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Tap ☆ to add favourites.' })).toBeVisible();
    await page.getByRole('button', { name: 'Favourites', exact: true }).tap();

    const star = page.getByRole('button', { name: 'Add Velvora Demo (AAC) to favourites' });
    await star.tap();
    await expect(page.getByRole('button', { name: 'Remove Velvora Demo (AAC) from favourites' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    expect(await page.evaluate(() => document.querySelectorAll('audio').length)).toBe(0);
    await page.getByRole('button', { name: 'Favourites', exact: true }).tap();
    await expect(page.getByRole('listitem')).toHaveCount(1);
    await expect(row(page, 'Velvora Demo (AAC)')).toBeVisible();
    await page.getByRole('button', { name: 'Remove Velvora Demo (AAC) from favourites' }).tap();
    await expect(page.getByRole('listitem')).toHaveCount(0);
    await page.getByRole('button', { name: 'Favourites', exact: true }).tap();

    const search = page.getByRole('searchbox', { name: 'Search stations' });
    await search.fill('zzz');
    await expect(page.getByRole('status').filter({ hasText: 'No stations match. Try another word, or clear the search.' })).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).tap();
    await expect(search).toHaveValue('');
    await expect(search).toBeFocused();
    await expect(row(page, 'Velvora Demo (MP3)')).toBeVisible();
    // The placeholder, the field's visible label, reads at 4.5:1 or more.
    const colours = await search.evaluate((field) => ({
      text: getComputedStyle(field, '::placeholder').color,
      opacity: Number(getComputedStyle(field, '::placeholder').opacity),
      panel: getComputedStyle(field.closest('[id]')!).backgroundColor,
    }));
    expect(contrast(colours.text, colours.opacity, colours.panel)).toBeGreaterThanOrEqual(4.5);
  });

  test('the sleep timer wheels move with a tap and a swipe', async ({ page }) => {
    await openApp(page);
    await openRadio(page);
    await playFirst(page);
    await page.getByRole('button', { name: 'Sleep timer' }).tap();
    const minutes = page.getByRole('spinbutton', { name: 'Minutes' });
    await expect(minutes).toHaveAttribute('aria-valuenow', '0');
    const box = (await minutes.boundingBox())!;
    // The value below the middle one: a tap picks it.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + 48);
    await expect(minutes).toHaveAttribute('aria-valuenow', '1');
    await expect(minutes).toHaveAttribute('aria-valuetext', '1 minutes');
    // A finger's swipe up scrolls the wheel on, and it settles on a whole value.
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height / 2);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 12 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => Number(await minutes.getAttribute('aria-valuenow'))).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Ok' }).tap();
    await expect(page.getByRole('button', { name: /min : \d+ sec$/ })).toBeVisible();
  });

  test('rows keep one logo slot, with or without a logo, and a wide logo is fitted inside it', async ({ page, baseURL }) => {
    const wide = new URL('wide-logo.svg', baseURL).href;
    await page.route(wide, (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="50"><rect width="200" height="50" fill="#c33"/></svg>',
      }),
    );
    await openApp(page);
    await page.route('**/demo/playlist.m3u', (route) =>
      route.fulfill({
        contentType: 'audio/x-mpegurl; charset=utf-8',
        body: `#EXTM3U\n#EXTINF:-1 tvg-logo="${wide}",With logo\nstreams/demo.mp3\n#EXTINF:-1,Without logo\nstreams/demo.aac\n`,
      }),
    );
    await openRadio(page);
    await page.getByRole('button', { name: 'Station list' }).tap();
    const textLeft = (title: string) =>
      row(page, title)
        .getByText(title, { exact: true })
        .evaluate((text) => text.getBoundingClientRect().left);
    await expect(row(page, 'With logo').locator('img')).toBeVisible();
    expect(await textLeft('Without logo')).toBeCloseTo(await textLeft('With logo'), 0);
    const drawn = await row(page, 'With logo')
      .locator('img')
      .evaluate((img: HTMLImageElement) => ({
        box: img.getBoundingClientRect().width,
        fit: getComputedStyle(img).objectFit,
        ratio: img.naturalWidth / img.naturalHeight,
      }));
    expect(drawn).toEqual({ box: 32, fit: 'contain', ratio: 4 });
  });

  test('"Reload stations" reloads the list while the station keeps playing', async ({ page }) => {
    await openApp(page);
    await servePlaylist(page, [
      ['Demo MP3', 'streams/demo.mp3'],
      ['Demo AAC', 'streams/demo.aac'],
    ]);
    await openRadio(page);
    await playFirst(page);
    await servePlaylist(page, [
      ['Added first', 'streams/demo.aac'],
      ['Demo MP3', 'streams/demo.mp3'],
      ['Demo AAC', 'streams/demo.aac'],
    ]);
    const audioBefore = await page.evaluate(() => document.querySelectorAll('audio').length);
    await page.getByRole('button', { name: 'Reload stations' }).tap();
    await page.getByRole('button', { name: 'Station list' }).tap();
    await expect(row(page, 'Added first')).toBeVisible();
    await expect(row(page, 'Demo MP3')).toHaveAttribute('aria-current', 'true');
    // The same audio element plays on.
    const time = await audioTime(page);
    await expect.poll(() => audioTime(page)).toBeGreaterThan(time + 0.3);
    expect(await page.evaluate(() => document.querySelectorAll('audio').length)).toBe(audioBefore);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // A row of the reloaded list plays from it.
    await row(page, 'Added first').tap();
    await expect(row(page, 'Added first')).toHaveAttribute('aria-current', 'true');
    await expectAudioAdvancing(page);
  });
});

test.describe('finding the way', () => {
  test('the drawer marks the screen that is shown', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Music' });
    await expect(menu.getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
    await expect(menu.getByRole('button', { name: 'Velvora Online Radio' })).not.toHaveAttribute('aria-current');
  });

  test('the address of a radio screen opens that screen, and Back leads to the dashboard', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // A new load of the app at the screen's address (not a jump within the open page).
    await page.goto('about:blank');
    await page.goto('./#/radioplayer_1636048056_61c7204576');
    await expect(page.getByRole('heading', { name: 'Velvora Server 2' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // The address was taken once: a reload starts on the dashboard.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });
});
