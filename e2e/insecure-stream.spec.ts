import { expect, test } from './support/test';
import { openApp } from './support/app';
import { M3U } from './support/player';

// The app served from an https origin (each request answered by the local build server), with
// a station on a plain http host: the browser refuses that stream as mixed content. The host is
// not a loopback address, which Chromium trusts even over plain http; it answers http only.
const SECURE_ORIGIN = 'https://radio.velvora.test';
const PLAIN_HOST = 'plain.velvora.test';

test('on an https page, an http station that cannot play says its stream is not secure', async ({ page, baseURL }) => {
  const local = new URL(baseURL ?? '');
  const station = `http://${PLAIN_HOST}/streams/demo.mp3`;
  await page.route(`http://${PLAIN_HOST}/**`, async (route) => {
    const url = new URL(route.request().url());
    return route.fulfill({ response: await route.fetch({ url: new URL(url.pathname, local).href }) });
  });
  await page.route(`https://${PLAIN_HOST}/**`, (route) => route.abort('connectionrefused'));
  await page.route(`${SECURE_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/demo/playlist.m3u')) {
      return route.fulfill({ contentType: M3U, body: `#EXTM3U\n#EXTINF:-1,Plain HTTP FM\n${station}\n` });
    }
    const answer = await route.fetch({ url: new URL(url.pathname + url.search, local).href });
    return route.fulfill({ response: answer });
  });
  await openApp(page, { url: `${SECURE_ORIGIN}/` });
  await page.getByRole('button', { name: 'Velvora Online Radio' }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  const text = "This station's stream is not secure (http) and cannot play here.";
  await expect(page.getByRole('status')).toHaveText(text, { timeout: 20_000 });
  await expect(page.getByRole('status')).toHaveText('', { timeout: 10_000 });
  await expect(page.getByText(text, { exact: true })).toBeVisible();
});
