import { expect, test, type Page } from './support/test';
import { STORE_PREFIX, openApp } from './support/app';

const LICENSE = 'Launch license agreement';
const NOTICE = 'Launch notice';

/** What the app stored of the two first-launch flags. */
function storedFlags(page: Page) {
  return page.evaluate((prefix) => {
    const read = (key: string) => localStorage.getItem(prefix + key);
    return { license: read('licenseAgreementAccepted'), notice: read('launchNoticeShown') };
  }, STORE_PREFIX);
}

/**
 * Resolves once the app has read the license flag and the frame after that read has been
 * drawn: the first-launch flow decides on the flag it read and presents a dialog only after
 * the next frame (rAF, then a task), so a dialog that was due is on the page by then.
 */
async function licenseDecisionMade(page: Page): Promise<void> {
  await page.waitForFunction(
    (key) => (window as unknown as { storageReads: string[] }).storageReads.includes(key),
    STORE_PREFIX + 'licenseAgreementAccepted',
  );
  await nextFrameDrawn(page);
}

/** Resolves after the next frame has been drawn and the tasks queued by its callbacks have run. */
function nextFrameDrawn(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

test.describe('first launch', () => {
  test.beforeEach(async ({ page }) => {
    // Browsers may honour window.close(): count the requests instead of losing the page.
    await page.addInitScript(() => {
      const counter = window as unknown as { closeRequests: number };
      counter.closeRequests = 0;
      window.close = () => void counter.closeRequests++;
      // The keys the app reads from its store, so a test can wait until it has read one.
      const reads: string[] = [];
      (window as unknown as { storageReads: string[] }).storageReads = reads;
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        reads.push(key);
        return getItem.call(this, key);
      };
    });
  });

  test('shows the license over the dashboard, then the notice, and neither after a reload', async ({ page }) => {
    await openApp(page, { firstLaunch: true });
    const license = page.getByRole('alertdialog', { name: LICENSE });
    await expect(license).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeAttached();
    await expect(page.getByRole('alertdialog')).toHaveCount(1);

    // The anchors are links, and no markup shows.
    await expect(license.getByRole('link', { name: 'Cookie-Cache' })).toBeVisible();
    await expect(license.getByRole('link', { name: 'please visit' })).toBeVisible();
    await expect(license.getByRole('link')).toHaveCount(2);
    await expect(license).not.toContainText('<a');
    await expect(license).not.toContainText('</a>');
    await expect(license).not.toContainText('href');

    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    await expect(license).toBeVisible();

    await license.getByRole('button', { name: 'ACCEPT' }).click();
    const notice = page.getByRole('alertdialog', { name: NOTICE });
    await expect(notice).toBeVisible();
    await expect(license).toBeHidden();
    await expect(notice.getByRole('link', { name: 'Cookie-Cache' })).toBeVisible();
    await expect(notice).not.toContainText('<a');
    expect(await storedFlags(page)).toEqual({ license: 'true', notice: 'true' });

    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toBeHidden();

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await licenseDecisionMade(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('DECLINE asks to close the app, keeps the dialog and stores nothing; the tab stays, and the dialog says what to do', async ({ page }) => {
    await openApp(page, { firstLaunch: true });
    const license = page.getByRole('alertdialog', { name: LICENSE });
    const declined = license
      .getByRole('status')
      .filter({ hasText: 'You declined the license agreement. Close this tab to leave, or accept to continue.' });
    await expect(license).toBeVisible();
    await expect(declined).toHaveCount(0);
    await license.getByRole('button', { name: 'DECLINE' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { closeRequests: number }).closeRequests)).toBe(1);
    await expect(license).toBeVisible();
    // The browser kept the tab open (it closes only tabs a page opened): the dialog says so, in view.
    await expect(declined).toBeInViewport({ ratio: 1 });
    expect(await storedFlags(page)).toEqual({ license: null, notice: null });

    // DECLINE and ACCEPT sit apart: the gap between them is 24 on top of the standard spacing.
    const decline = await license.getByRole('button', { name: 'DECLINE' }).boundingBox();
    const accept = await license.getByRole('button', { name: 'ACCEPT' }).boundingBox();
    expect(decline && accept && accept.x - (decline.x + decline.width)).toBeGreaterThanOrEqual(24);
  });

  test("the browser's back button closes the license: no notice, nothing stored", async ({ page }) => {
    await openApp(page, { firstLaunch: true });
    const license = page.getByRole('alertdialog', { name: LICENSE });
    await expect(license).toBeVisible();
    await page.goBack();
    await expect(license).toBeHidden();
    // A notice would come in the frame after the close.
    await nextFrameDrawn(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await storedFlags(page)).toEqual({ license: null, notice: null });
    // The app is still there, on the dashboard.
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test("the browser's back button closes the notice, whose flag is already stored", async ({ page }) => {
    await openApp(page, { firstLaunch: true });
    await page.getByRole('alertdialog', { name: LICENSE }).getByRole('button', { name: 'ACCEPT' }).click();
    const notice = page.getByRole('alertdialog', { name: NOTICE });
    await expect(notice).toBeVisible();
    await page.goBack();
    await expect(notice).toBeHidden();
    expect(await storedFlags(page)).toEqual({ license: 'true', notice: 'true' });
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('a link opens in the browser and the dialog stays', async ({ page, context }) => {
    await context.route('https://policies.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Partner sites</h1>' }));
    await openApp(page, { firstLaunch: true });
    const license = page.getByRole('alertdialog', { name: LICENSE });
    const popup = page.waitForEvent('popup');
    await license.getByRole('link', { name: 'please visit' }).click();
    expect((await popup).url()).toBe('https://policies.google.com/technologies/partner-sites');
    await expect(license).toBeVisible();
    expect(await storedFlags(page)).toEqual({ license: null, notice: null });
  });

  test('the terms link opens the terms page in the app; leaving it brings the dialog back', async ({ page }) => {
    await openApp(page, { firstLaunch: true });
    const license = page.getByRole('alertdialog', { name: LICENSE });
    await license.getByRole('link', { name: 'Cookie-Cache' }).click();
    const view = page.frameLocator('iframe[title="Terms & Conditions"]');
    await expect(view.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
    await expect(license).toBeHidden();
    // Back leaves the terms page, and the unanswered agreement is there again.
    await page.goBack();
    await expect(page.getByRole('alertdialog', { name: LICENSE })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeAttached();
    await page.getByRole('alertdialog', { name: LICENSE }).getByRole('button', { name: 'ACCEPT' }).click();
    await expect(page.getByRole('alertdialog', { name: NOTICE })).toBeVisible();
  });
});
