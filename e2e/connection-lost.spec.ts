import { expect, test } from './support/test';
import { openApp } from './support/app';
import { expectStations, play, playRing, reconnectingStatus, sessionState, sessionTitle } from './support/live';
import { audioPaused, expectAudioAdvancing, openRadio, servePlaylist } from './support/player';

test.describe('live stream that does not come back', () => {
  test('no connection for longer than the give-up time: pause, keep the station, "Connection lost", Play tries again', async ({ page, icecast }) => {
    test.setTimeout(150_000);
    const mount = '/lost.mp3';
    await icecast.startSource(mount);
    const titles = ['Lost 1', 'Lost 2'];
    await openApp(page);
    await servePlaylist(
      page,
      titles.map((title, i) => [title, icecast.streamUrl(`${mount}?station=${i + 1}`)] as const),
    );
    await openRadio(page);
    await play(page);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
    await expectAudioAdvancing(page);
    expect(await sessionTitle(page)).toBe('Lost 2');

    await icecast.stopSource(mount);
    await expect(reconnectingStatus(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole('status')).toHaveText('Connection lost', { timeout: 80_000 });
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(playRing(page, 'Play')).toHaveAttribute('data-spinning', 'false');
    await expect(reconnectingStatus(page)).toBeHidden();
    expect(await sessionState(page)).toBe('paused');
    expect(await sessionTitle(page)).toBe('Lost 2');
    expect(await audioPaused(page)).toBe(true);
    await expectStations(page, titles, 'Lost 2');

    await icecast.startSource(mount);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expectAudioAdvancing(page);
    expect(await sessionTitle(page)).toBe('Lost 2');
    await expectStations(page, titles, 'Lost 2');
  });
});
