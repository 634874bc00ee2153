import { expect, test } from './support/test';
import { openApp } from './support/app';
import { startIcecast, type IcecastServer } from './support/icecast';
import { expectAudioAdvancing, openRadio, servePlaylist, top } from './support/player';

let icecast: IcecastServer;

test.beforeAll(async () => {
  icecast = await startIcecast();
});

test.afterAll(async () => {
  await icecast?.close();
});

test.describe('live stream from an Icecast server', () => {
  test('plays a live MP3 mount', async ({ page }) => {
    await icecast.startSource('/tone.mp3');
    await openApp(page);
    await servePlaylist(page, [['Live tone', icecast.streamUrl('/tone.mp3')]]);
    await openRadio(page);
    await top(page).getByRole('button', { name: 'Play' }).click();
    await expect(top(page).getByRole('button', { name: 'Pause' })).toBeVisible();
    await expectAudioAdvancing(page);
    await icecast.stopSource('/tone.mp3');
  });
});
