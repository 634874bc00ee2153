import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import { TEST_APP } from '../src/test-support/test-app';

// Service-worker fetches must reach the app's worker here (and page.route would not see them).
test.use({ serviceWorkers: 'allow' });

/**
 * The sizes are written as width, "x", height, the same form pngSize returns, so the two can be
 * compared as plain strings.
 */
interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

/**
 * The parsed JSON is merely cast to this type, which checks nothing at run time; the assertions in
 * the test do the checking.
 */
interface WebAppManifest {
  readonly name: string;
  readonly short_name: string;
  readonly theme_color: string;
  readonly background_color: string;
  readonly display: string;
  readonly start_url: string;
  readonly scope: string;
  readonly icons: readonly ManifestIcon[];
}

/** Width and height from a PNG's header chunk. */
function pngSize(body: Buffer): string {
  // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3. Checking
  // them first keeps the numbers below from being read out of some other format.
  expect(body.subarray(1, 4).toString('latin1'), 'a PNG signature').toBe('PNG');
  // The signature takes 8 bytes, the chunk's length and type 4 each, so the width starts at byte
  // 16 and the height at 20. An icon of 192 by 192 pixels gives "192x192".
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

/** Waits until the page's service worker is active, then reloads so that it controls the page. */
async function installServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  // A controller may still be activating right after the reload, and an uncontrolled page gives
  // "none", so the state is polled.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none')).toBe('activated');
}

/**
 * Waits until the worker holds every file of the build that it stores after the shell (the
 * page asks for them once it is idle).
 */
async function expectTheRestStored(page: Page): Promise<void> {
  const later = await page.evaluate(async () => (await (await fetch('./precache-later.json')).json()) as string[]);
  expect(later.some((file) => /hls-.*\.js$/.test(file))).toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async (files) => {
          const held = await Promise.all(files.map((file) => caches.match(new URL(file, document.baseURI).href)));
          return held.filter((answer) => answer === undefined).length;
        }, later),
      { timeout: 30_000 },
    )
    .toBe(0);
}

test.describe('installable web app', () => {
  test('the page links a valid manifest whose icons all load at their stated sizes', async ({ page }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href ?? '', page.url());
    const response = await page.request.get(manifestUrl.href);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as WebAppManifest;
    expect(manifest).toMatchObject({
      name: TEST_APP.name,
      theme_color: `#${TEST_APP.themes.appBarColour.slice(-6)}`,
      background_color: `#${TEST_APP.themes.colours.background.slice(-6)}`,
      display: 'standalone',
      start_url: './',
      scope: './',
    });
    expect(manifest.short_name.length).toBeGreaterThan(0);
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);

    const sizes = manifest.icons.map((icon) => icon.sizes);
    for (const size of ['48x48', '72x72', '96x96', '144x144', '192x192', '512x512']) expect(sizes).toContain(size);
    expect(manifest.icons.filter((icon) => icon.purpose === 'maskable').map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    for (const icon of manifest.icons) {
      const iconResponse = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(iconResponse.ok(), icon.src).toBe(true);
      expect(iconResponse.headers()['content-type']).toBe(icon.type);
      expect(pngSize(await iconResponse.body()), icon.src).toBe(icon.sizes);
    }
  });

  test('the service worker takes control, and without network the app still opens its screens', async ({ page, context }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await installServiceWorker(page);
    await expectTheRestStored(page);

    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

      // Playlists are never cached: offline, the radio screen reports the network.
      await page.getByRole('button', { name: 'Velvora Online Radio' }).click();
      await expect(page.getByRole('heading', { name: 'Velvora Online Radio' })).toBeVisible();
      await expect(page.getByText('Network error')).toBeVisible();
    } finally {
      await context.setOffline(false);
    }
  });

  test('the worker installs with all the code the screens need; the streaming libraries and other fonts follow once the page is idle', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const installed = await page.evaluate(async () => {
      const names = await caches.keys();
      const precache = names.find((name) => name.includes('precache'));
      if (precache === undefined) return [];
      return (await (await caches.open(precache)).keys()).map((request) => new URL(request.url).pathname);
    });
    expect(installed).toEqual(expect.arrayContaining(['/index.html']));
    for (const screen of ['index', 'PlayerScreen', 'AboutScreen', 'TermsPage', 'audio-stack']) {
      expect(
        installed.some((path) => new RegExp(`^/assets/${screen}-[^/]*\\.js$`).test(path)),
        screen,
      ).toBe(true);
    }
    expect(installed.filter((path) => /\/assets\/(hls|dash)[^/]*\.js$/.test(path))).toEqual([]);
    expect(installed.filter((path) => /-cyrillic-[^/]*\.woff2$/.test(path))).toEqual([]);
    await expectTheRestStored(page);
  });

  test('offline right after the first visit, the accepted license is not asked again and every screen opens', async ({ page, context }) => {
    await page.addInitScript(() => {
      // The keys the app reads from its store, so the test can wait until the license flag was read.
      const reads: string[] = [];
      (window as unknown as { storageReads: string[] }).storageReads = reads;
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        reads.push(key);
        return getItem.call(this, key);
      };
    });
    await openApp(page, { firstLaunch: true });
    await page.getByRole('alertdialog', { name: 'Launch license agreement' }).getByRole('button', { name: 'ACCEPT' }).click();
    await page.getByRole('alertdialog', { name: 'Launch notice' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Installed: the worker's precache is complete, and it controls the page from now on.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    try {
      // Nothing of the idle pass, nor what the page loaded since the worker took over: only the install's files.
      await page.evaluate(async () => {
        for (const name of await caches.keys()) if (!name.includes('precache')) await caches.delete(name);
      });
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      // The license flow has decided once the flag was read (or a dialog is up), and a frame has been drawn since.
      await page.waitForFunction(
        (key) =>
          (window as unknown as { storageReads: string[] }).storageReads.includes(key) || document.querySelector('[role="alertdialog"]') !== null,
        'CapacitorStorage.licenseAgreementAccepted',
      );
      await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByText('VERSION 2.0.10 / Custom')).toBeVisible();
      await page.getByRole('button', { name: 'Terms & Conditions' }).click();
      await expect(page.frameLocator('iframe[title="Terms & Conditions"]').getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();

      // The radio screens open; only their playlists need the network.
      for (const radio of ['Velvora Online Radio', 'Velvora Server 2']) {
        await page.getByRole('button', { name: radio }).click();
        await expect(page.getByRole('heading', { name: radio })).toBeVisible();
        await expect(page.getByRole('region', { name: 'Network error' })).toBeVisible();
        await expect(page.getByRole('region', { name: 'No connection' })).toHaveCount(0);
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      }
      await expect(page.getByText('This screen stopped working')).toHaveCount(0);
    } finally {
      await context.setOffline(false);
    }
  });

  test('playlists and streams are left to the network, never stored by the worker', async ({ page }) => {
    await openApp(page);
    await installServiceWorker(page);
    // Open a radio screen so that the playlist is fetched through the controlling worker.
    await page.getByRole('button', { name: 'Velvora Online Radio' }).click();
    await expect(page.getByRole('button', { name: 'Play', exact: true }).first()).toBeVisible();

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toEqual(expect.arrayContaining(['/index.html']));
    expect(cached.some((path) => /\.woff2$/.test(path))).toBe(true);
    expect(cached.some((path) => path.startsWith('/downloaded_assets/'))).toBe(true);
    expect(cached.filter((path) => /\.(m3u8?|eot|ttf|woff)$/.test(path) || path.includes('/streams/') || path.includes('/demo/'))).toEqual([]);
  });

  test('requests that are not app files reach the network without starting the worker', async ({ page, context }) => {
    await openApp(page);
    await installServiceWorker(page);
    // Once the page has stored the rest of the build it asks the worker for nothing more by itself.
    await expectTheRestStored(page);
    const cdp = await context.newCDPSession(page);
    const states: string[] = [];
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => states.push(...versions.map((version) => version.runningStatus)));
    await cdp.send('ServiceWorker.enable');
    await expect
      .poll(async () => {
        await cdp.send('ServiceWorker.stopAllWorkers');
        return states.at(-1);
      })
      .toBe('stopped');
    states.length = 0;

    // A playlist and a stream of this origin, and a request to another origin (the same server
    // under another name, as a station's status page polled for titles would be).
    const otherOrigin = page.url().replace('127.0.0.1', 'localhost');
    const answered = await page.evaluate(async (other) => {
      const playlist = await fetch('./demo/playlist.m3u');
      await playlist.text();
      const elsewhere = await fetch(new URL('demo/playlist.m3u', other).href, { mode: 'no-cors' });
      await elsewhere.arrayBuffer();
      return [playlist.status, elsewhere.type];
    }, otherOrigin);
    expect(answered).toEqual([200, 'opaque']);
    // The browser reports a start before the request it serves is answered, so it would be here by now.
    expect(states).toEqual([]);
    // An app file does start it: what this test watches for does show.
    await page.evaluate(async () => void (await (await fetch('./manifest.webmanifest')).text()));
    expect(states).toContain('starting');
  });
});
