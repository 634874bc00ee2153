import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';
import { FIRST_RADIO, M3U, PLAYLIST, audioPaused, audioTime, expectAudioAdvancing, openRadio, playlist, row } from './support/player';

const FIRST = FIRST_RADIO;
const SECOND = 'Velvora Server 2';

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

// Each audio handler's player has an audio element of its own; a handler replaced by another
// one is stopped, not disposed, so its element stays in the page. The newest one plays.
const audioVolume = (page: Page) => page.evaluate(() => [...document.querySelectorAll('audio')].at(-1)?.volume ?? -1);
const allPausedButNewest = (page: Page) => page.evaluate(() => [...document.querySelectorAll('audio')].slice(0, -1).every((audio) => audio.paused));

test.describe('radio player screen', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('loads the list, plays for real, steps through the stations and reattaches', async ({ page }) => {
    await openRadio(page, FIRST);
    const screen = page;
    await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(screen.getByText('Velvora Demo (MP3)', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    await expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeVisible();

    const toggle = screen.getByRole('button', { name: 'Station list' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(row(page, 'Velvora Demo (MP3)')).toHaveAttribute('aria-current', 'true');
    await expect(row(page, 'Velvora Demo (MP3)')).toBeInViewport();

    // Before Play, Next and Previous move the station Play starts with.
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect(row(page, 'Velvora Demo (AAC)')).toHaveAttribute('aria-current', 'true');
    await screen.getByRole('button', { name: 'Previous' }).click();
    await expect(row(page, 'Velvora Demo (MP3)')).toHaveAttribute('aria-current', 'true');
    expect(await audioTime(page)).toBe(-1); // nothing plays yet

    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expectAudioAdvancing(page);
    await expect(row(page, 'Velvora Demo (AAC)')).toBeEnabled();
    await expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();

    await screen.getByRole('button', { name: 'Next' }).click();
    await expect(row(page, 'Velvora Demo (AAC)')).toHaveAttribute('aria-current', 'true');
    await expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect(row(page, 'Velvora Live (HLS)')).toHaveAttribute('aria-current', 'true');
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect(row(page, 'Velvora Hits (song titles)')).toHaveAttribute('aria-current', 'true');
    await expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    await screen.getByRole('button', { name: 'Previous' }).click();
    await expect(row(page, 'Velvora Live (HLS)')).toHaveAttribute('aria-current', 'true');
    await screen.getByRole('button', { name: 'Previous' }).click();
    await expect(row(page, 'Velvora Demo (AAC)')).toHaveAttribute('aria-current', 'true');
    await row(page, 'Velvora Demo (MP3)').click();
    await expect(row(page, 'Velvora Demo (MP3)')).toHaveAttribute('aria-current', 'true');
    await expectAudioAdvancing(page);

    await back(page);
    await expectAudioAdvancing(page); // playback goes on without the screen
    await openRadio(page, FIRST);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
    await page.getByRole('button', { name: 'Station list' }).click();
    await expect(row(page, 'Velvora Demo (MP3)')).toHaveAttribute('aria-current', 'true');

    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect.poll(() => audioPaused(page)).toBe(true);
  });

  test('the second radio screen stays inactive until its own Play or a tap on a row', async ({ page }) => {
    await openRadio(page, FIRST);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await back(page);

    await openRadio(page, SECOND);
    const screen = page;
    await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await screen.getByRole('button', { name: 'Station list' }).click();
    await expect(row(page, 'Velvora Demo (MP3)')).toHaveAttribute('aria-current', 'true');
    await expectAudioAdvancing(page); // the first screen's handler plays on

    // A tap on a row of the inactive screen takes playback over at that station.
    await row(page, 'Velvora Demo (AAC)').click();
    await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(row(page, 'Velvora Demo (AAC)')).toHaveAttribute('aria-current', 'true');
    await expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
    await expectAudioAdvancing(page);
    expect(await allPausedButNewest(page)).toBe(true);

    await back(page);
    await openRadio(page, FIRST);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });

  test('shows the loading indicator until the list arrives, and the message view during a retry', async ({ page }) => {
    let answer: () => void = () => undefined;
    let empty = true;
    let requests = 0;
    await page.route(PLAYLIST, async (route) => {
      requests++;
      await new Promise<void>((resolve) => (answer = resolve));
      await route.fulfill({ contentType: M3U, body: empty ? '#EXTM3U\n' : playlist([['Demo', 'streams/demo.mp3']]) });
    });
    await openRadio(page, FIRST);
    await expect(page.getByRole('progressbar', { name: 'Loading stations' })).toBeVisible();
    await expect.poll(() => requests).toBe(1);
    answer();
    const card = page.getByRole('region', { name: 'No radio links found' });
    await expect(card).toBeVisible();
    empty = false;
    await card.getByRole('button', { name: 'Try again' }).click();
    await expect(card).toBeVisible(); // no indicator while the retry runs
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect.poll(() => requests).toBe(2);
    answer();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });

  test('an empty playlist shows "No radio links found" with "Try again"', async ({ page }) => {
    await page.route(PLAYLIST, (route) => route.fulfill({ contentType: M3U, body: '#EXTM3U\n' }));
    await openRadio(page, FIRST);
    const card = page.getByRole('region', { name: 'No radio links found' });
    await expect(card).toBeVisible();
    await expect(card.getByText('No radio links have been added yet. Please, contact the developer.')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  test('an unreachable playlist shows "Network error" and recovers with "Try again"', async ({ page }) => {
    await page.route(PLAYLIST, (route) => route.abort('internetdisconnected'));
    await openRadio(page, FIRST);
    const card = page.getByRole('region', { name: 'Network error' });
    await expect(card.getByText('Failed to get radio links. Is the device online?')).toBeVisible();
    await page.unroute(PLAYLIST);
    await card.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });

  test('an HTML page instead of a playlist shows "Error"', async ({ page }) => {
    await page.route(PLAYLIST, (route) =>
      route.fulfill({ status: 404, contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><html><body>Not here</body></html>' }),
    );
    await openRadio(page, FIRST);
    const card = page.getByRole('region', { name: 'Error' });
    // The device is online: the text blames the answer, not the network.
    await expect(card.getByText('The station list could not be read.')).toBeVisible();
  });

  test('a station that cannot be set up shows the snack bar and neither spins nor plays', async ({ page }) => {
    await page.route(PLAYLIST, (route) =>
      route.fulfill({
        contentType: M3U,
        body: playlist([
          ['Broken', 'http://[broken'],
          ['Demo', 'streams/demo.mp3'],
        ]),
      }),
    );
    await openRadio(page, FIRST);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('An error has occurred while trying to set Audios Source...');
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await expect(play).toBeVisible();
    await expect(play.locator('svg')).toHaveAttribute('data-spinning', 'false');
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).not.toBe('playing');
  });

  test('Next onto a station that answers 404 says so and stays there; the row stays, greyed, and Next passes it by', async ({ page }) => {
    await page.route(PLAYLIST, (route) =>
      route.fulfill({
        contentType: M3U,
        body: playlist([
          ['Demo', 'streams/demo.mp3'],
          ['Missing', 'streams/missing.mp3'],
          ['Other', 'streams/demo.aac'],
        ]),
      }),
    );
    await openRadio(page, FIRST);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvancing(page);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('status')).toHaveText('This station is not available right now.', { timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(page.getByText('Missing', { exact: true }).filter({ visible: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Missing');
    expect(await audioPaused(page)).toBe(true);
    await page.getByRole('button', { name: 'Station list' }).click();
    await expect(page.getByRole('listitem')).toHaveCount(3);
    await expect(row(page, 'Missing')).toHaveAccessibleDescription('Not available');
    await expect(row(page, 'Missing')).toHaveAttribute('aria-current', 'true');
    await expect(row(page, 'Other')).not.toHaveAccessibleDescription('Not available');
    await page.getByRole('button', { name: 'Station list' }).click();

    await page.getByRole('button', { name: 'Next' }).click();
    await expectAudioAdvancing(page);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Other');
    // Previous passes the failed station by.
    await page.getByRole('button', { name: 'Previous' }).click();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Demo');
    await expectAudioAdvancing(page);
  });

  test('a stream cut while playing is reconnected, not removed', async ({ page }) => {
    await page.route(PLAYLIST, (route) =>
      route.fulfill({
        contentType: M3U,
        body: playlist([
          ['Cut', 'streams/cut.mp3?after=4000'],
          ['Demo', 'streams/demo.mp3'],
        ]),
      }),
    );
    await openRadio(page, FIRST);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvancing(page);
    const reconnecting = page.getByText('Reconnecting…');
    await expect(reconnecting).toBeVisible({ timeout: 30_000 });
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    await expect(reconnecting).toBeHidden({ timeout: 20_000 });
    await expectAudioAdvancing(page);
    await page.getByRole('button', { name: 'Station list' }).click();
    await expect(row(page, 'Cut')).toHaveAttribute('aria-current', 'true');
    await expect(row(page, 'Demo')).toBeVisible();
  });

  test('the sleep timer pauses real playback', async ({ page }) => {
    await openRadio(page, FIRST);
    const screen = page;
    // Inactive: pressing starts nothing and says why.
    await screen.getByRole('button', { name: 'Sleep timer' }).click();
    await expect(page.getByRole('button', { name: 'Ok' })).toHaveCount(0);
    await expect(screen.getByText('The sleep timer pauses this screen’s playback: press Play first.')).toBeVisible();

    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvancing(page);
    await expect(screen.getByText('The sleep timer pauses this screen’s playback: press Play first.')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Sleep timer' }).click();
    const seconds = page.getByRole('spinbutton', { name: 'Seconds' });
    await expect(page.getByRole('spinbutton', { name: 'Hours' })).toHaveAttribute('aria-valuemax', '23');
    await expect(page.getByRole('spinbutton', { name: 'Minutes' })).toHaveAttribute('aria-valuemax', '59');
    await seconds.focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(seconds).toHaveAttribute('aria-valuetext', '2 seconds');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(screen.getByRole('button', { name: /^0 min : [0-2] sec$/ })).toBeVisible();
    // A countdown this short fades out over its whole length.
    await expect.poll(() => audioVolume(page)).toBeLessThan(0.9);
    await expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeVisible({ timeout: 6000 });
    await expect.poll(() => audioPaused(page)).toBe(true);
    await expect(screen.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    // Paused, the volume is back where it was.
    await expect.poll(() => audioVolume(page)).toBe(1);
  });
});
