import { expect, test } from './support/test';
import { openApp } from './support/app';
import { sessionTitle } from './support/live';
import { expectAudioAdvancing, openRadio, servePlaylist } from './support/player';

test('Play on a list whose first station is broken plays the next one and says so', async ({ page }) => {
  await openApp(page);
  await servePlaylist(page, [
    ['Missing', 'streams/missing.mp3'],
    ['Demo', 'streams/demo.mp3'],
  ]);
  await openRadio(page);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Missing is not available right now; playing Demo instead.');
  await expectAudioAdvancing(page);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  expect(await sessionTitle(page)).toBe('Demo');
});
