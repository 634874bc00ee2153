import { once } from 'node:events';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import plist from 'plist';
import { expect, test, type Page } from './support/test';
import type { IcecastServer } from './support/icecast';
import { expectStations, play } from './support/live';
import { M3U, PLAYLIST, openRadio, row } from './support/player';
import { ATS_REFUSAL, transportSecurityAllows, type TransportSecurity } from './support/native-http';
import { SimulatedDevice, stationUrl, type Platform } from './support/simulated-device';

// Station hosts as many are: no CORS header on any answer. On a phone the app reads them through
// the native client, under the platform's own rules, which the simulated phones enforce.

const PLATFORMS = ['android', 'ios'] as const satisfies readonly Platform[];
const LOGO = readFileSync(new URL('../public/icons/icon-128.png', import.meta.url));

interface ClosedHost {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * One station host that lets no other page read it: a playlist file naming its stream, its logo,
 * and everything else (the stream, the status page) from a real Icecast behind it, with the CORS
 * headers Icecast adds taken out. `/moved` sends a plain-http request on to https.
 */
async function closedHost(icecast: IcecastServer, mount: string): Promise<ClosedHost> {
  const upstream = new URL(icecast.streamUrl(mount));
  let origin = '';
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    const send = (status: number, headers: Record<string, string | number>, body?: Buffer | string) => res.writeHead(status, headers).end(body);
    if (path === '/station.pls') return send(200, { 'content-type': 'audio/x-scpls' }, `[playlist]\nFile1=${origin}${mount}\nNumberOfEntries=1\n`);
    if (path === '/logo.png')
      return send(200, { 'content-type': 'image/png', 'content-length': LOGO.length }, req.method === 'HEAD' ? undefined : LOGO);
    if (path === '/plain.txt') return send(200, { 'content-type': 'text/plain' }, 'plain');
    if (path === '/moved') return send(301, { location: `https://127.0.0.1:${(server.address() as AddressInfo).port}/plain.txt` });
    if (path === '/elsewhere') return send(302, { location: '/plain.txt' });
    const proxied = forward({ host: upstream.hostname, port: upstream.port, path, method: req.method, headers: req.headers }, (answer) => {
      const headers = Object.fromEntries(Object.entries(answer.headers).filter(([name]) => !name.startsWith('access-control-')));
      res.writeHead(answer.statusCode ?? 502, headers as Record<string, string>);
      answer.pipe(res);
    });
    // Icecast answers HEAD with a body, which Node's client takes for a broken answer after its headers.
    proxied.on('error', () => (res.headersSent && req.method === 'HEAD' ? res.end() : res.destroy()));
    res.on('close', () => proxied.destroy());
    req.pipe(proxied);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

async function servePlaylist(page: Page, title: string, link: string, logo: string): Promise<void> {
  await page.route(PLAYLIST, (route) => route.fulfill({ contentType: M3U, body: `#EXTM3U\n#EXTINF:-1 tvg-logo="${logo}",${title}\n${link}\n` }));
}

/** A request of Capacitor's native HTTP, made from the page as the app makes it. */
function nativeRequest(page: Page, url: string): Promise<{ status: number; location?: string } | { error: string }> {
  return page.evaluate(async (target) => {
    const http = (
      window as unknown as {
        Capacitor: { Plugins: { CapacitorHttp: { request(o: object): Promise<{ status: number; headers: Record<string, string> }> } } };
      }
    ).Capacitor.Plugins.CapacitorHttp;
    try {
      const answer = await http.request({ url: target, method: 'GET', responseType: 'text' });
      return { status: answer.status, ...(answer.headers.location === undefined ? {} : { location: answer.headers.location }) };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  }, url);
}

for (const platform of PLATFORMS) {
  test(`on ${platform}, a station whose hosts send no CORS header plays with its title and logo, through its playlist file`, async ({
    page,
    icecast,
  }) => {
    const mount = `/closed-${platform}.mp3`;
    await icecast.startSource(mount, { title: 'Closed Artist - Closed Song' });
    const host = await closedHost(icecast, mount);
    try {
      const device = await SimulatedDevice.install(page, platform);
      await device.open();
      await servePlaylist(page, 'Closed FM', `${host.origin}/station.pls`, `${host.origin}/logo.png`);
      await openRadio(page);
      await play(page);
      // The playlist file was read natively, and the stream it names is what plays.
      expect(await page.evaluate(() => [...document.querySelectorAll('audio')].at(-1)?.currentSrc)).toBe(`${host.origin}${mount}`);
      // The song from the status page, the logo as the bytes the app read (not the link left to an image element).
      await expect(page.getByRole('button', { name: 'Closed Artist - Closed Song', exact: true })).toBeVisible({ timeout: 30_000 });
      await expectStations(page, ['Closed FM'], 'Closed FM');
      await page.getByRole('button', { name: 'Station list' }).click();
      await expect(row(page, 'Closed FM').locator('img')).toHaveAttribute('src', /^blob:/);
      const asked = (await device.calls('CapacitorHttp', 'request')).map((call) => String(call.options.url));
      expect(asked).toEqual(expect.arrayContaining([`${host.origin}/station.pls`, `${host.origin}/logo.png`, `${host.origin}/status-json.xsl`]));
    } finally {
      await host.close();
      await icecast.stopSource(mount);
    }
  });

  test(`the simulated ${platform} phone runs the app on its own origin, where the page may not read a station host`, async ({ page, icecast }) => {
    const host = await closedHost(icecast, '/none.mp3');
    try {
      const device = await SimulatedDevice.install(page, platform);
      await device.open();
      expect(await page.evaluate(() => location.origin)).toBe(device.origin);
      // The build's own server is a station host here too: it sends no CORS header for its files.
      for (const url of [stationUrl('icons/icon-128.png'), `${host.origin}/plain.txt`]) {
        const read = await page.evaluate(
          (target) =>
            fetch(target).then(
              () => 'read',
              () => 'refused',
            ),
          url,
        );
        expect(read, url).toBe('refused');
        expect(await nativeRequest(page, url)).toMatchObject({ status: 200 });
      }
    } finally {
      await host.close();
    }
  });
}

for (const platform of PLATFORMS) {
  test(`the simulated ${platform} phone's native client ${platform === 'android' ? 'answers a redirect between http and https with the redirect' : 'follows a redirect between http and https'}`, async ({
    page,
    icecast,
  }) => {
    const host = await closedHost(icecast, '/none.mp3');
    try {
      const device = await SimulatedDevice.install(page, platform);
      await device.open();
      // Within one scheme both follow.
      expect(await nativeRequest(page, `${host.origin}/elsewhere`)).toEqual({ status: 200 });
      const moved = await nativeRequest(page, `${host.origin}/moved`);
      // iOS goes on to https, where this host speaks no TLS.
      if (platform === 'android') expect(moved).toEqual({ status: 301, location: expect.stringMatching(/^https:/) });
      else expect(moved).toEqual({ error: expect.any(String) });
    } finally {
      await host.close();
    }
  });
}

test.describe('iOS App Transport Security', () => {
  const ALLOWS_MEDIA_ONLY: TransportSecurity = { NSAllowsArbitraryLoadsForMedia: true };

  test('plain http needs NSAllowsArbitraryLoads without the keys that void it, or an exception for the host', () => {
    const plain = new URL('http://radio.example/list.pls');
    const cases: readonly (readonly [TransportSecurity, boolean])[] = [
      [{}, false],
      [ALLOWS_MEDIA_ONLY, false],
      [{ NSAllowsArbitraryLoads: true }, true],
      [{ NSAllowsArbitraryLoads: true, NSAllowsArbitraryLoadsForMedia: true }, false],
      [{ NSAllowsArbitraryLoads: true, NSAllowsArbitraryLoadsInWebContent: true }, false],
      [{ NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true }, false],
      [{ NSExceptionDomains: { 'radio.example': { NSExceptionAllowsInsecureHTTPLoads: true } } }, true],
      [{ NSExceptionDomains: { example: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: true } } }, true],
      [{ NSExceptionDomains: { example: { NSExceptionAllowsInsecureHTTPLoads: true } } }, false],
      [{ NSAllowsArbitraryLoads: true, NSExceptionDomains: { 'radio.example': { NSExceptionAllowsInsecureHTTPLoads: false } } }, false],
    ];
    for (const [ats, allowed] of cases) expect(transportSecurityAllows(plain, ats), JSON.stringify(ats)).toBe(allowed);
    expect(transportSecurityAllows(new URL('https://radio.example/'), {})).toBe(true);
  });

  test('the native client refuses plain http under a plist that allows media loads only, and reads it under the built one', async ({
    page,
    icecast,
  }, testInfo) => {
    const host = await closedHost(icecast, '/none.mp3');
    const mediaOnly = testInfo.outputPath('Info.plist');
    writeFileSync(mediaOnly, plist.build({ NSAppTransportSecurity: ALLOWS_MEDIA_ONLY } as unknown as plist.PlistObject));
    try {
      const strict = await SimulatedDevice.install(page, 'ios', { infoPlist: mediaOnly });
      await strict.open();
      expect(await nativeRequest(page, `${host.origin}/plain.txt`)).toEqual({ error: ATS_REFUSAL });

      const page2 = await page.context().newPage();
      const built = await SimulatedDevice.install(page2, 'ios');
      await built.open();
      expect(await nativeRequest(page2, `${host.origin}/plain.txt`)).toEqual({ status: 200 });
    } finally {
      await host.close();
    }
  });
});
