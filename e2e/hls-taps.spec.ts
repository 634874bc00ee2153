import { expect, test } from './support/test';
import { openApp } from './support/app';
import { sessionState, sessionTitle } from './support/live';
import { expectAudioAdvancing, openRadio, row, servePlaylist } from './support/player';

test.describe('HLS stations under quick taps', () => {
  test('quick Next, Pause, Play and Previous taps keep every station and end up playing', async ({ page }) => {
    const titles = ['HLS 1', 'HLS 2', 'HLS 3'];
    await openApp(page);
    await servePlaylist(
      page,
      titles.map((title, i) => [title, `streams/live/index.m3u8?station=${i + 1}`] as const),
    );
    await openRadio(page);
    const screen = page;
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expectAudioAdvancing(page);
    // hls.js plays (on a MediaSource), also in a Chromium that plays HLS itself.
    expect(await page.evaluate(() => [...document.querySelectorAll('audio')].at(-1)?.currentSrc)).toMatch(/^blob:/);

    // Bursts of taps, each as soon as the screen takes it, faster than any stream loads: Next,
    // Pause, Play, Previous.
    for (let burst = 0; burst < 5; burst++) {
      const missed = await page.evaluate(async () => {
        // Taps the button as soon as the screen shows it (it follows the last tap's state).
        const tap = async (name: string) => {
          for (let frame = 0; frame < 600; frame++) {
            await new Promise(requestAnimationFrame);
            // Buttons of covered screens are inert: only the screen on top takes taps.
            const button = [...document.querySelectorAll<HTMLButtonElement>(`button[aria-label="${name}"]:enabled`)].find(
              (b) => !b.closest('[inert]'),
            );
            if (button) {
              button.click();
              return [];
            }
          }
          return [name];
        };
        return [...(await tap('Next')), ...(await tap('Pause')), ...(await tap('Play')), ...(await tap('Previous'))];
      });
      expect(missed).toEqual([]);
    }
    await screen.getByRole('button', { name: 'Next' }).click();
    await expectAudioAdvancing(page);
    await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
    expect(await sessionState(page)).toBe('playing');
    expect(await sessionTitle(page)).toBe('HLS 2');
    await screen.getByRole('button', { name: 'Station list' }).click();
    await expect(screen.getByRole('listitem')).toHaveCount(titles.length);
    for (const title of titles) await expect(row(page, title)).toBeVisible();
    await expect(row(page, 'HLS 2')).toHaveAttribute('aria-current', 'true');
  });
});
