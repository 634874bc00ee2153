import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import { openRadio, servePlaylist } from './support/player';
import { SimulatedDevice } from './support/simulated-device';
import { animationsSettled } from './support/touch-targets';

const stationTitle = (page: Page, title: string) => page.getByText(title, { exact: true }).filter({ visible: true });
const newestVolume = (page: Page) => page.evaluate(() => [...document.querySelectorAll('audio')].at(-1)?.volume ?? -1);

/** A finger drawn across the artwork, through the browser's own touch input. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // The artwork lies between the app bar and the station's title.
  const top = (await page.getByRole('heading', { name: 'Velvora Online Radio' }).boundingBox())!;
  const title = (await page
    .getByRole('button', { name: 'Play', exact: true })
    .or(page.getByRole('button', { name: 'Pause' }))
    .boundingBox())!;
  const y = (top.y + top.height + title.y) / 2 - 60;
  const width = page.viewportSize()!.width;
  const [from, to] = direction === 'left' ? [width * 0.75, width * 0.25] : [width * 0.25, width * 0.75];
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 6; step++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 6, y: y + step }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test.describe('a phone browser, 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  test('swiping the artwork changes station as Next and Previous do, and stops at the ends', async ({ page }) => {
    await openApp(page);
    await servePlaylist(page, [
      ['Velvora Demo (MP3)', 'streams/demo.mp3'],
      ['Velvora Demo (AAC)', 'streams/demo.aac'],
      ['Velvora Live (HLS)', 'streams/live/index.m3u8'],
    ]);
    await openRadio(page);
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await animationsSettled(page);
    await expect(stationTitle(page, 'Velvora Demo (MP3)')).toBeVisible();
    // At the first station a swipe to the right, like Previous, does nothing.
    await swipe(page, 'right');
    await swipe(page, 'left');
    await expect(stationTitle(page, 'Velvora Demo (AAC)')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Previous' })).toBeEnabled();
    await swipe(page, 'left');
    await expect(stationTitle(page, 'Velvora Live (HLS)')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
    await swipe(page, 'left');
    await swipe(page, 'right');
    await expect(stationTitle(page, 'Velvora Demo (AAC)')).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Velvora Demo (AAC)');
  });

  test('the phone has volume keys: no volume slider', async ({ page }) => {
    await openApp(page);
    await openRadio(page);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(page.getByRole('slider', { name: 'Volume' })).toHaveCount(0);
  });
});

test('a desktop browser offers a volume slider, whose volume every later station keeps', async ({ page }) => {
  await openApp(page);
  await openRadio(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Volume' });
  await expect(slider).toHaveValue('100');
  await slider.fill('30');
  await expect.poll(() => newestVolume(page)).toBeCloseTo(0.3, 2);
  await page.getByRole('button', { name: 'Back' }).click();
  await openRadio(page, 'Velvora Server 2');
  // A new Play on another screen starts a new player at the listener's volume.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Volume' })).toHaveValue('30');
  await expect.poll(() => newestVolume(page)).toBeCloseTo(0.3, 2);
});

test('Android: the phone app has volume keys, so no slider', async ({ page }) => {
  const device = await SimulatedDevice.install(page, 'android');
  await device.open();
  await openRadio(page);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Volume' })).toHaveCount(0);
});
