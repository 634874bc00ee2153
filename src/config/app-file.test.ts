import { describe, expect, it } from 'vitest';
import json from '../test-support/test-app/app.config.json' with { type: 'json' };
import { readAppFile, readAppFileText } from './app-file';
import { colourValue } from './colour-text';
import { readSecrets, secretProblems } from './settings';

type Json = Record<string, unknown>;
const FILE = 'apps/test.config.json';

/** The test app file with one key changed (a path of keys and indexes; undefined removes it). */
function changed(path: readonly (string | number)[], value: unknown): Json {
  const copy = structuredClone(json) as Json;
  let node: Json = copy;
  for (const key of path.slice(0, -1)) node = node[key] as Json;
  const last = path[path.length - 1]!;
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy;
}

function problems(file: unknown): readonly string[] {
  const reading = readAppFile(file, FILE);
  return reading.ok ? [] : reading.problems;
}

describe('readAppFile', () => {
  it('reads the test app file', () => {
    expect(problems(json)).toEqual([]);
  });

  it.each<[name: string, path: (string | number)[], value: unknown, message: string]>([
    ['a missing name', ['name'], undefined, `${FILE}: name: is missing: give the name of the app, for example "Jazz Radio"`],
    [
      'an app id that is no reverse domain',
      ['appId'],
      'jazz radio',
      `${FILE}: appId: must be a reverse-domain application id, for example "org.example.jazzradio"`,
    ],
    [
      'a version name of words',
      ['versionName'],
      'first',
      `${FILE}: versionName: must be a store version of up to three numbers, for example "1.0.0"`,
    ],
    [
      'a version code of zero',
      ['versionCode'],
      0,
      `${FILE}: versionCode: must be a whole number from 1 that grows with each store build, for example 1`,
    ],
    [
      'a colour without alpha digits',
      ['themes', 'appBarColour'],
      '#12345',
      `${FILE}: themes.appBarColour: must be a colour "#RRGGBB" or "#AARRGGBB" (alpha first), for example "#FF206150"`,
    ],
    [
      'a font that is not bundled',
      ['themes', 'textFont'],
      'Comic Sans',
      `${FILE}: themes.textFont: must be one of the bundled fonts, "Roboto" or "Lato", for example "Roboto"`,
    ],
    [
      'a javascript: playlist',
      ['screens', 0, 'playlist'],
      'javascript:alert(1)',
      `${FILE}: screens[0].playlist: must be the address of the extended M3U playlist, http(s) or relative to the app, for example "https://example.org/radio.m3u"`,
    ],
    [
      'an ftp: playlist',
      ['screens', 1, 'playlist'],
      'ftp://radio.example/list.m3u',
      `${FILE}: screens[1].playlist: must be the address of the extended M3U playlist, http(s) or relative to the app, for example "https://example.org/radio.m3u"`,
    ],
    [
      'a terms page hidden behind white space',
      ['developer', 'termsUrl'],
      ' javascript:alert(1)',
      `${FILE}: developer.termsUrl: must be the terms page, http(s) or relative to the app, for example "https://example.org/terms.html"`,
    ],
    [
      'a terms page that breaks out of its attribute',
      ['developer', 'termsUrl'],
      'legal/terms.html" onclick="alert(1)',
      `${FILE}: developer.termsUrl: must be the terms page, http(s) or relative to the app, for example "https://example.org/terms.html"`,
    ],
    [
      'a store page of another scheme',
      ['developer', 'storePage'],
      'file:///etc/passwd',
      `${FILE}: developer.storePage: must be the developer's page in the app store, for example "https://play.google.com/store/apps/developer?id=Example+Studio"`,
    ],
    [
      'a contact of two addresses',
      ['developer', 'contactEmail'],
      'a@b.example,c@d.example',
      `${FILE}: developer.contactEmail: must be one plain e-mail address, for example "hello@example.org"`,
    ],
    [
      'a contact with a query',
      ['developer', 'contactEmail'],
      'a@b.example?body=hi',
      `${FILE}: developer.contactEmail: must be one plain e-mail address, for example "hello@example.org"`,
    ],
    [
      'a banner unit of the wrong shape',
      ['ads', 'bannerUnitId'],
      'ca-app-pub-123/456',
      `${FILE}: ads.bannerUnitId: must be an ad unit id "ca-app-pub-" + 16 digits + "/" + 10 digits, for example "ca-app-pub-3940256099942544/6300978111"`,
    ],
    [
      'an endpoint with a path',
      ['stats', 'endpoint'],
      'https://stats.example.org/v3',
      `${FILE}: stats.endpoint: must be the HTTPS origin of the statistics service (no path), for example "https://stats.example.org"`,
    ],
    [
      'an app key that is no UUID',
      ['stats', 'appKey'],
      'abc',
      `${FILE}: stats.appKey: must be the application key, a UUID, for example "7f1c2b9e-4d3a-4c8b-9e21-5a6f0d3c8b17"`,
    ],
    [
      'a screen of an unknown kind',
      ['screens', 3, 'kind'],
      'map',
      `${FILE}: screens[3].kind: must be a screen whose "kind" is "radio", "dashboard" or "about", for example "radio"`,
    ],
    ['a misspelt key', ['stats', 'enabeld'], true, `${FILE}: stats: has keys the app does not know: "enabeld"; remove or rename them`],
    [
      'a start screen that is none',
      ['startScreen'],
      '/nowhere',
      `${FILE}: startScreen: names no screen: give one of "/radioplayer_1635695243_e01d194e9f", "/radioplayer_1636048056_61c7204576", "/dashboard_1635692350_c69135ca12", "/about"`,
    ],
    [
      'a tile of no radio screen',
      ['screens', 2, 'tiles', 1],
      '/about',
      `${FILE}: screens[2].tiles[1]: "/about" is not a radio screen with a "tile"; give the route of one, for example "/jazz"`,
    ],
    [
      'a drawer entry of no screen',
      ['drawer', 'entries', 0],
      '/jazz',
      `${FILE}: drawer.entries[0]: "/jazz" names no screen: give one of "/radioplayer_1635695243_e01d194e9f", "/radioplayer_1636048056_61c7204576", "/dashboard_1635692350_c69135ca12", "/about" or "divider"`,
    ],
  ])('refuses %s with one message naming the key and an example', (_name, path, value, message) => {
    expect(problems(changed(path, value))).toEqual([message]);
  });

  it('gives one message per problem, all of them at once', () => {
    const file = changed(['name'], 7);
    (file.ads as Json).publisherId = 'pub-1';
    expect(problems(file)).toEqual([
      `${FILE}: name: must be the name of the app, for example "Jazz Radio"`,
      `${FILE}: ads.publisherId: must be a publisher id "ca-app-pub-" + 16 digits, for example "ca-app-pub-3940256099942544"`,
    ]);
  });

  it('refuses a notice link that the dialogs would show as text', () => {
    const file = changed(['notices', 'text', 1], 'See <a href="javascript:alert(1)">this</a> and <a href="{termsUrl}">the terms</a>.');
    expect(problems(file)).toEqual([
      `${FILE}: notices.text[1]: the link "javascript:alert(1)" is no http(s) address or one relative to the app, and would show as plain text; for example <a href="https://example.org/privacy.html">privacy</a>`,
    ]);
  });

  it('refuses two screens on one route', () => {
    const file = changed(['screens', 1, 'route'], '/radioplayer_1635695243_e01d194e9f');
    expect(problems(file)).toContain(
      `${FILE}: screens[1].route: "/radioplayer_1635695243_e01d194e9f" is the route of an earlier screen; give each screen its own`,
    );
  });

  it.each([
    ['a relative playlist', ['screens', 0, 'playlist'], 'demo/playlist.m3u'],
    ['a playlist on a port', ['screens', 0, 'playlist'], 'http://radio.example:8000/list.m3u'],
    ['a scheme-relative playlist', ['screens', 0, 'playlist'], '//radio.example/list.m3u'],
    ['a terms page with a query and fragment', ['developer', 'termsUrl'], '../terms.html?lang=en#top'],
    ['a dotted address', ['developer', 'contactEmail'], 'first.last+radio@mail.velvora.example'],
    ['an opaque colour', ['themes', 'appBarColour'], '#206150'],
  ])('accepts %s', (_name, path, value) => {
    expect(problems(changed(path, value))).toEqual([]);
  });

  it('says where broken JSON is', () => {
    expect(readAppFileText('{ "name": ', FILE)).toEqual({
      ok: false,
      problems: [expect.stringMatching(new RegExp(`^${FILE}: is not valid JSON \\(.+\\)$`))],
    });
  });

  it('reads colours alpha first, and opaque when alpha is left out', () => {
    expect(colourValue('#6B61204E')).toBe(0x6b61204e);
    expect(colourValue('#206150')).toBe(0xff206150);
  });
});

describe('secretProblems', () => {
  it('names the variable of a malformed signing constant and never shows it', () => {
    expect(secretProblems(readSecrets({ VITE_STATS_SIGNING_CONSTANT: 'not-hex' }))).toEqual([
      'VITE_STATS_SIGNING_CONSTANT: must be 8 hexadecimal characters, for example 3fa85f64 (the value, hidden, has 7 characters)',
    ]);
  });

  it('names the variable of a crash address without a key and never shows it', () => {
    const [problem] = secretProblems(readSecrets({ VITE_CRASH_DSN: 'https://secretsecret@crash.example/1' }));
    expect(problem).toMatch(/^VITE_CRASH_DSN: must be https:/);
    expect(problem).not.toContain('secretsecret');
  });

  it('passes the samples and an unset crash address', () => {
    expect(secretProblems(readSecrets({}))).toEqual([]);
  });
});
