import { expect, test } from './support/test';
import { openApp } from './support/app';
import { expectAudioAdvancing, openRadio, servePlaylist } from './support/player';

/** The address the newest audio element plays. */
const playingSource = (page: import('./support/test').Page) =>
  page.evaluate(() => [...document.querySelectorAll('audio')].at(-1)?.currentSrc ?? '');

test.describe('stations linked through playlist files', () => {
  for (const { name, link, stream } of [
    { name: 'a PLS file, past its broken first entry', link: 'streams/lists/demo.pls', stream: '/streams/demo.mp3' },
    { name: 'a PLS file behind a redirect', link: 'streams/lists/moved.pls', stream: '/streams/demo.mp3' },
    { name: 'an M3U file', link: 'streams/lists/demo.m3u', stream: '/streams/demo.aac' },
    { name: 'an ASX file', link: 'streams/lists/demo.asx?sid=7', stream: '/streams/demo.mp3' },
    { name: 'an XSPF file', link: 'streams/lists/demo.xspf', stream: '/streams/demo.aac' },
    { name: 'an M3U file naming an ASX file', link: 'streams/lists/nested.m3u', stream: '/streams/demo.mp3' },
    { name: 'a link known as a playlist by its content type alone', link: 'streams/lists/tune', stream: '/streams/demo.mp3' },
    { name: 'a link served as text/plain, known by its first bytes', link: 'streams/lists/tune-text', stream: '/streams/demo.mp3' },
  ]) {
    test(`plays the stream of ${name}`, async ({ page }) => {
      await openApp(page);
      await servePlaylist(page, [['Linked station', link]]);
      await openRadio(page);
      await page.getByRole('button', { name: 'Play' }).click();
      await expectAudioAdvancing(page);
      expect(new URL(await playingSource(page)).pathname).toBe(stream);
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      await expect(page.getByText('Linked station', { exact: true }).filter({ visible: true })).toBeVisible();
    });
  }

  test('a tap on a linked station while another plays switches to its stream', async ({ page }) => {
    await openApp(page);
    await servePlaylist(page, [
      ['Plain MP3', 'streams/demo.mp3'],
      ['Via XSPF', 'streams/lists/demo.xspf'],
    ]);
    await openRadio(page);
    const screen = page;
    await screen.getByRole('button', { name: 'Play' }).click();
    await expectAudioAdvancing(page);
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect.poll(async () => new URL(await playingSource(page)).pathname).toBe('/streams/demo.aac');
    await expectAudioAdvancing(page);
    await expect(screen.getByRole('button', { name: 'Pause' })).toBeVisible();
  });
});
