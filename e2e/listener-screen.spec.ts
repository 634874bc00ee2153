import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import { audioTime, expectAudioAdvancing, openRadio, row, servePlaylist } from './support/player';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 };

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
