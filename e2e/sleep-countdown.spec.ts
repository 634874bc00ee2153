import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import { play } from './support/live';
import { FIRST_RADIO, openRadio, servePlaylist } from './support/player';
import { SimulatedDevice, stationUrl } from './support/simulated-device';

const SECOND_RADIO = 'Velvora Server 2';
const sleepButton = (page: Page) => page.getByRole('button', { name: /^Sleep timer$|^\d+ min : \d+ sec$/ });
/** The seconds the sleep button's countdown shows. */
async function secondsShown(page: Page): Promise<number> {
  // The icon's glyph comes first in the text; the name is the label alone.
  const match = /(\d+) min : (\d+) sec$/.exec((await sleepButton(page).textContent()) ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

test('the countdown shows in the Now playing bar; a press cancels at once and Undo brings it back where it stood', async ({ page }) => {
  await openApp(page);
  await openRadio(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('button', { name: '15 min' }).click();
  await expect(sleepButton(page)).toHaveAccessibleName(/^14 min : \d+ sec$/);
  // Some seconds gone, so that a fresh 15 minutes would show.
  await expect.poll(() => secondsShown(page)).toBeLessThanOrEqual(897);

  // One press cancels at once.
  const before = await secondsShown(page);
  await sleepButton(page).click();
  await expect(sleepButton(page)).toHaveAccessibleName('Sleep timer');
  const undo = page.getByRole('button', { name: 'Undo' });
  await expect(page.getByText('Sleep timer cancelled')).toBeVisible();
  await undo.click();
  // The countdown goes on from where it stood, not from a fresh 15 minutes.
  await expect(sleepButton(page)).toHaveAccessibleName(/^14 min : \d+ sec$/);
  expect(await secondsShown(page)).toBeLessThanOrEqual(before);
  await expect(undo).toHaveCount(0);

  // Seen from the other screens, in the Now playing bar, and it keeps counting.
  await page.getByRole('button', { name: 'Back' }).click();
  const bar = page.getByRole('region', { name: 'Now playing' });
  const countdown = bar.getByRole('timer');
  await expect(countdown).toHaveAccessibleName(/^Sleep timer: 14 min : \d+ sec$/);
  await expect(countdown).toHaveText(/14:\d\d$/);
  const first = await countdown.textContent();
  await expect(countdown).not.toHaveText(first!);

  // Undo is offered for a few seconds only; after that the cancel holds.
  await openRadio(page);
  await sleepButton(page).click();
  await expect(undo).toBeVisible();
  await expect(undo).toHaveCount(0, { timeout: 10_000 });
  await expect(sleepButton(page)).toHaveAccessibleName('Sleep timer');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('region', { name: 'Now playing' }).getByRole('timer')).toHaveCount(0);
});

test('an inactive radio screen says which screen plays what, opens it, and its sleep timer points there', async ({ page }) => {
  await openApp(page);
  await openRadio(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The screen that plays says nothing of the kind.
  await expect(page.getByText(/^Now playing on /)).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await openRadio(page, SECOND_RADIO);
  await expect(page.getByText(`Now playing on ${FIRST_RADIO}: Velvora Demo (MP3)`)).toBeVisible();
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await expect(page.getByText(`The sleep timer belongs to the screen that plays: set it on ${FIRST_RADIO}.`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ok' })).toHaveCount(0);

  await page.getByRole('button', { name: `Open ${FIRST_RADIO}` }).click();
  await expect(page.getByRole('heading', { name: FIRST_RADIO })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('Android: the media notification’s subtitle shows the sleep countdown, and drops it once cancelled', async ({ page }) => {
  const device = await SimulatedDevice.install(page, 'android');
  await device.open();
  // The demo playlist's streams are the build server's, a station host of the phone.
  await servePlaylist(page, [['Velvora Demo (MP3)', stationUrl('streams/demo.mp3')]]);
  await openRadio(page);
  await play(page);
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('button', { name: '30 min' }).click();
  await device.waitForCall('MediaSession', 'setMetadata', (call) => call.options.artist === 'Sleep timer: 30 min');
  await sleepButton(page).click();
  await device.waitForCall('MediaSession', 'setMetadata', (call) => call.options.title === 'Velvora Demo (MP3)' && call.options.artist === undefined);
});
