// A second app made from one app file: its name, id, colours and playlist reach the web build,
// and its name, id, version, texts and icon reach the phone projects. Everything is made in
// folders of its own; the committed projects and the builder's file are never touched.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import plist from 'plist';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { readAppFileText, type AppFile } from '../src/config/app-file.ts';
import { TEST_APP } from '../src/test-support/test-app.ts';
import { ANDROID_BUILD_GRADLE, ANDROID_MANIFEST, ANDROID_STRINGS, IOS_INFO_PLIST, IOS_PROJECT } from './configure-native.mjs';
import { drawIcons, iconInputsOf } from './generate-icons.mjs';
import { ICON_TARGETS } from './icon-targets.mjs';

const FIXTURE_DIR = 'tools/testing/jazz-app';
const FIXTURE = resolve(FIXTURE_DIR, 'app.config.json');
const reading = readAppFileText(readFileSync(FIXTURE, 'utf8'), FIXTURE);
if (!reading.ok) throw new Error(reading.problems.join('\n'));
const jazz: AppFile = reading.file;
const playlist = jazz.screens[0]?.kind === 'radio' ? jazz.screens[0].playlist : '';
const opaque = (colour: string): string => `#${colour.slice(-6).toUpperCase()}`;

const scratch = mkdtempSync(join(tmpdir(), 'second-app-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const run = (command: string, args: string[], cwd = '.') =>
  spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, APP_CONFIG: FIXTURE, NODE_ENV: 'production' } });

describe('a second app from its own app file', () => {
  it('differs from the test app in what it checks', () => {
    const testPlaylist = TEST_APP.screens[0]?.kind === 'radio' ? TEST_APP.screens[0].playlist : '';
    expect(jazz.name).not.toBe(TEST_APP.name);
    expect(jazz.appId).not.toBe(TEST_APP.appId);
    expect(jazz.themes.appBarColour).not.toBe(TEST_APP.themes.appBarColour);
    expect(jazz.themes.colours.background).not.toBe(TEST_APP.themes.colours.background);
    expect(playlist).not.toBe(testPlaylist);
  });

  it('reaches the web build: name, id, colours and playlist', () => {
    const out = join(scratch, 'dist');
    const build = run(resolve('node_modules/.bin/vite'), ['build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir']);
    expect(build.status, build.stderr).toBe(0);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    expect(html).toContain(`<title>${jazz.name}</title>`);
    expect(html).toContain(`<meta name="theme-color" content="${opaque(jazz.themes.appBarColour)}" />`);
    expect(html).toMatch(new RegExp(`--app-background:\\s*${opaque(jazz.themes.colours.background)}`));
    expect(html).not.toContain(TEST_APP.name);
    const manifest = JSON.parse(readFileSync(join(out, 'manifest.webmanifest'), 'utf8')) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: jazz.name,
      short_name: jazz.shortName,
      theme_color: opaque(jazz.themes.appBarColour),
      background_color: opaque(jazz.themes.colours.background),
    });
    const scripts = readdirSync(join(out, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(out, 'assets', name), 'utf8'))
      .join('\n');
    for (const value of [jazz.appId, playlist, jazz.themes.colours.primary, jazz.screens[0]?.title ?? '']) expect(scripts).toContain(value);
    expect(scripts).not.toContain(TEST_APP.name);
  }, 120_000);

  it('reaches the phone projects through the configuring script, which a second run leaves alone', () => {
    const root = join(scratch, 'phone');
    for (const file of [ANDROID_MANIFEST, ANDROID_STRINGS, ANDROID_BUILD_GRADLE, IOS_INFO_PLIST, IOS_PROJECT]) cpSync(file, join(root, file));
    const script = resolve('tools/configure-native.mjs');
    const first = run(process.execPath, [script], root);
    expect(first.status, first.stderr).toBe(0);
    const again = run(process.execPath, [script, '--check'], root);
    expect(again.status, again.stderr).toBe(0);

    const read = (path: string) => readFileSync(join(root, path), 'utf8');
    expect(read(ANDROID_STRINGS)).toContain(`<string name="app_name">${jazz.name}</string>`);
    expect(read(ANDROID_BUILD_GRADLE)).toMatch(
      new RegExp(`applicationId "${jazz.appId}"[^]*versionCode ${jazz.versionCode}[^]*versionName "${jazz.versionName}"`),
    );
    expect(read(ANDROID_MANIFEST)).toContain(jazz.ads.androidAppId);
    const info = plist.parse(read(IOS_INFO_PLIST)) as Record<string, unknown>;
    expect(info).toMatchObject({
      CFBundleDisplayName: jazz.name,
      NSUserTrackingUsageDescription: jazz.ios.trackingPrompt,
      GADApplicationIdentifier: jazz.ads.iosAppId,
    });
    const project = read(IOS_PROJECT);
    expect(new Set(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g))).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${jazz.appId};`]));
    expect(new Set(project.match(/MARKETING_VERSION = [^;]*;/g))).toEqual(new Set([`MARKETING_VERSION = ${jazz.versionName};`]));
  }, 60_000);

  it('draws its icons and launch images from its icon in its colours, and a second run changes nothing', async () => {
    const root = join(scratch, 'icons');
    const inputs = iconInputsOf(jazz, FIXTURE_DIR);
    // One image of each kind is enough to see the inputs used; the large launch images are left out.
    const targets = ICON_TARGETS.filter((target) => target.width * target.height <= 1024 * 1024).filter(
      (target, index, all) => all.findIndex((other) => other.kind === target.kind) === index,
    );
    expect(new Set(targets.map((target) => target.kind))).toEqual(new Set(ICON_TARGETS.map((target) => target.kind)));
    expect((await drawIcons(inputs, root, targets)).length).toBe(targets.length + 1);
    const pixel = async (path: string, x: number, y: number) => {
      const { data, info } = await sharp(join(root, path)).raw().toBuffer({ resolveWithObject: true });
      const at = (y * info.width + x) * info.channels;
      return `#${[data[at], data[at + 1], data[at + 2]].map((value) => value!.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
    };
    // A launch image's corner is the background colour, the store icon's corner the icon's own square.
    const of = (kind: string) => targets.find((target) => target.kind === kind)!.path;
    expect(await pixel(of('splash'), 0, 0)).toBe(opaque(jazz.themes.colours.background));
    expect(await pixel(of('full'), 0, 0)).toBe('#7A1F5C');
    expect(readFileSync(join(root, 'android/app/src/main/res/values/ic_launcher_background.xml'), 'utf8')).toContain(
      opaque(jazz.themes.appBarColour),
    );
    expect(await drawIcons(inputs, root, targets)).toEqual([]);
  }, 60_000);
});
