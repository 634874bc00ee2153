import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import plist from 'plist';
import sharp from 'sharp';
import {
  ADS_APP_ID_META,
  ATS_KEYS_THAT_VOID_ARBITRARY_LOADS,
  ANDROID_BUILD_GRADLE,
  ANDROID_MANIFEST,
  ANDROID_PERMISSIONS,
  ANDROID_STRINGS,
  IOS_INFO_PLIST,
  IOS_PRIVACY_MANIFEST,
  IOS_PROJECT,
  configureGradle,
  configureInfoPlist,
  configureManifest,
  configureNative,
  configureStrings,
  configureXcodeProject,
} from './configure-native.mjs';
import { nativeSettingsOf, readNativeSettings, type NativeSettings } from './native-settings.mjs';
import { ICON_TARGETS, MASKABLE_ICON_SIZES, WEB_ICON_SIZES } from './icon-targets.mjs';
import { webAppManifest } from '../vite.config.ts';
import { TEST_APP, TEST_APP_FILE_PATH } from '../src/test-support/test-app.ts';

const read = (path: string): string => readFileSync(path, 'utf8');
const TEST_NATIVE = nativeSettingsOf(TEST_APP);
/** The app id the committed projects hold now, whichever app they were last synced for. */
const committedAppId = /applicationId\s+"([^"]+)"/.exec(read(ANDROID_BUILD_GRADLE))?.[1] ?? '';

/** A copy of the committed phone projects in a folder of its own, configured there. */
function projectsCopy(): string {
  const root = mkdtempSync(join(tmpdir(), 'phone-projects-'));
  for (const file of [ANDROID_MANIFEST, ANDROID_STRINGS, ANDROID_BUILD_GRADLE, IOS_INFO_PLIST, IOS_PROJECT]) cpSync(file, join(root, file));
  return root;
}

interface InfoPlist {
  CFBundleDisplayName: string;
  GADApplicationIdentifier: string;
  SKAdNetworkItems: { SKAdNetworkIdentifier: string }[];
  UIBackgroundModes: string[];
  UIRequiredDeviceCapabilities: string[];
  NSUserTrackingUsageDescription: string;
  NSAppTransportSecurity: Record<string, unknown>;
}

describe('committed phone projects', () => {
  // Configured for the test app in a copy, so what is checked does not hang on the builder's app file.
  let root = '';
  beforeAll(() => {
    root = projectsCopy();
    configureNative({ settings: TEST_NATIVE, root });
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const configured = (path: string): string => read(join(root, path));

  it("take an app file's name, id, version and iOS texts, and a second run changes nothing", () => {
    const root = projectsCopy();
    try {
      configureNative({ settings: TEST_NATIVE, root });
      expect(configureNative({ settings: TEST_NATIVE, root, write: false })).toEqual([]);
      const gradle = read(join(root, ANDROID_BUILD_GRADLE));
      expect(gradle).toContain(`applicationId "${TEST_APP.appId}"`);
      expect(gradle).toContain(`versionCode ${TEST_APP.versionCode}`);
      expect(gradle).toContain(`versionName "${TEST_APP.versionName}"`);
      expect(read(join(root, ANDROID_STRINGS))).toContain(`<string name="app_name">${TEST_APP.name}</string>`);
      const info = plist.parse(read(join(root, IOS_INFO_PLIST))) as unknown as InfoPlist;
      expect(info.CFBundleDisplayName).toBe(TEST_APP.name);
      expect(info.NSUserTrackingUsageDescription).toBe(TEST_APP.ios.trackingPrompt);
      const project = read(join(root, IOS_PROJECT));
      expect(new Set(project.match(/MARKETING_VERSION = [^;]*;/g))).toEqual(new Set([`MARKETING_VERSION = ${TEST_APP.versionName};`]));
      expect(new Set(project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g))).toEqual(new Set([`CURRENT_PROJECT_VERSION = ${TEST_APP.versionCode};`]));
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('Android: permissions for background playback and notifications, cleartext streams, the ads application id', () => {
    const manifest = configured(ANDROID_MANIFEST);
    for (const permission of ANDROID_PERMISSIONS) {
      expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
    }
    expect(ANDROID_PERMISSIONS).toEqual(
      expect.arrayContaining([
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    expect(manifest).toMatch(/<application\b[^>]*android:usesCleartextTraffic="true"/);
    const application = manifest.slice(manifest.indexOf('<application'), manifest.indexOf('</application>'));
    expect(application).toContain(`<meta-data android:name="${ADS_APP_ID_META}" android:value="${TEST_APP.ads.androidAppId}" />`);
  });

  it('Android: name and identifier from the app file', () => {
    const strings = configured(ANDROID_STRINGS);
    expect(strings).toContain(`<string name="app_name">${TEST_APP.name}</string>`);
    expect(strings).toContain(`<string name="package_name">${TEST_APP.appId}</string>`);
    expect(configured(ANDROID_BUILD_GRADLE)).toContain(`applicationId "${TEST_APP.appId}"`);
  });

  it('iOS: ads application id, ad network list, background audio, tracking text, every load over plain HTTP', () => {
    const info = plist.parse(configured(IOS_INFO_PLIST)) as unknown as InfoPlist;
    expect(info.CFBundleDisplayName).toBe(TEST_APP.name);
    expect(info.GADApplicationIdentifier).toBe(TEST_APP.ads.iosAppId);
    expect(info.SKAdNetworkItems).toContainEqual({ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' });
    expect(info.UIBackgroundModes).toContain('audio');
    expect(info.NSUserTrackingUsageDescription).toMatch(/^[A-Z].{30,}\.$/);
    // Only the blanket key: any of the narrower ones would make iOS ignore it.
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: true });
    // Every iPhone the app supports is 64-bit; "armv7" would keep the store from offering it.
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
    const bundleIds = [...configured(IOS_PROJECT).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((match) => match[1]);
    expect(bundleIds.length).toBeGreaterThan(0);
    expect(new Set(bundleIds)).toEqual(new Set([TEST_APP.appId]));
  });

  it('commit no build outputs or copied web files', () => {
    const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { encoding: 'utf8' }).split('\n').filter(Boolean);
    expect(tracked.length).toBeGreaterThan(0);
    const generated = /(^|\/)(build|\.gradle|Pods|DerivedData|public)\/|capacitor\.config\.json$|\.(apk|aab|ipa)$/;
    expect(tracked.filter((path) => generated.test(path))).toEqual([]);
  });
});

interface PrivacyManifest {
  NSPrivacyTracking: boolean;
  NSPrivacyTrackingDomains: string[];
  NSPrivacyCollectedDataTypes: {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  }[];
  NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
}

/** The Swift sources and README of every dependency that ships an iOS part. */
const iosPlugins = (): { name: string; readme: string; swift: string; ownManifest: boolean }[] => {
  const dependencies = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies);
  return dependencies
    .map((name) => ({ name, root: join('node_modules', name) }))
    .filter(({ root }) => existsSync(join(root, 'ios')) && existsSync(join(root, 'Package.swift')))
    .map(({ name, root }) => {
      const files = readdirSync(join(root, 'ios'), { recursive: true, encoding: 'utf8' });
      const swift = files.filter((file) => /\.(swift|m)$/.test(file) && !file.includes('Tests')).map((file) => read(join(root, 'ios', file)));
      const readme = existsSync(join(root, 'README.md')) ? read(join(root, 'README.md')) : '';
      return { name, readme, swift: swift.join('\n'), ownManifest: files.some((file) => file.endsWith('.xcprivacy')) };
    });
};

// Calls that Apple lists as required-reason APIs, by category.
const REQUIRED_REASON_CALLS: [string, RegExp][] = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\bUserDefaults\b|NSUserDefaults/],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', /creationDate|modificationDate|contentModificationDateKey|\bstat\(|getattrlist/],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /systemUptime|mach_absolute_time/],
  ['NSPrivacyAccessedAPICategoryDiskSpace', /volumeAvailableCapacity|systemFreeSize|NSFileSystemFreeSize|statfs/],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /activeInputModes/],
];

/** The objects of one section of an Xcode project file, by their id. */
const pbxSection = (project: string, name: string): string =>
  project.slice(project.indexOf(`/* Begin ${name} section */`), project.indexOf(`/* End ${name} section */`));

describe('iOS privacy manifest', () => {
  const manifest = plist.parse(read(IOS_PRIVACY_MANIFEST)) as unknown as PrivacyManifest;
  const declared = new Map(
    manifest.NSPrivacyAccessedAPITypes.map((entry) => [entry.NSPrivacyAccessedAPIType, entry.NSPrivacyAccessedAPITypeReasons]),
  );

  it('declares the reason each shipped plugin names for the app to declare', () => {
    const named = iosPlugins().flatMap(({ name, readme }) =>
      [...readme.matchAll(/required dictionary key is \[?(NSPrivacyAccessedAPICategory\w+)[^]*?recommended reason is \[?([0-9A-F]{4}\.\d)/g)].map(
        (match) => ({ name, category: match[1], reason: match[2] }),
      ),
    );
    expect(named.map(({ name }) => name).sort()).toEqual(['@capacitor/filesystem', '@capacitor/preferences']);
    for (const { name, category, reason } of named) expect(declared.get(category ?? ''), name).toContain(reason);
  });

  it('declares every required-reason API that a plugin without a manifest of its own calls', () => {
    for (const plugin of iosPlugins().filter(({ ownManifest }) => !ownManifest)) {
      for (const [category, call] of REQUIRED_REASON_CALLS) {
        if (call.test(plugin.swift)) expect(declared.has(category), `${plugin.name} uses ${category}`).toBe(true);
      }
    }
    for (const reasons of declared.values()) expect(reasons.length).toBeGreaterThan(0);
  });

  it('declares the collected data, and tracking only with its domains', () => {
    const collected = Object.fromEntries(manifest.NSPrivacyCollectedDataTypes.map((entry) => [entry.NSPrivacyCollectedDataType, entry]));
    expect(collected.NSPrivacyCollectedDataTypeCrashData?.NSPrivacyCollectedDataTypePurposes).toEqual([
      'NSPrivacyCollectedDataTypePurposeAppFunctionality',
    ]);
    expect(collected.NSPrivacyCollectedDataTypeDeviceID).toMatchObject({
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'],
    });
    expect(collected.NSPrivacyCollectedDataTypeProductInteraction?.NSPrivacyCollectedDataTypePurposes).toEqual([
      'NSPrivacyCollectedDataTypePurposeAnalytics',
    ]);
    // Apple refuses a manifest that says it tracks without naming a domain.
    if (manifest.NSPrivacyTracking) expect(manifest.NSPrivacyTrackingDomains.length).toBeGreaterThan(0);
    // The ads SDK (which does the tracking) brings its own manifest with its domains.
    expect(read('node_modules/@capacitor-community/admob/Package.swift')).toMatch(/google-mobile-ads\.git", exact: "1[1-9]\./);
  });

  it('is a resource of the App target', () => {
    const project = read(IOS_PROJECT);
    const fileRef = /([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
      pbxSection(project, 'PBXFileReference'),
    )?.[1];
    expect(fileRef).toBeDefined();
    const buildFile = new RegExp(`([0-9A-F]{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `).exec(
      pbxSection(project, 'PBXBuildFile'),
    )?.[1];
    expect(buildFile).toBeDefined();
    const appGroup = /[0-9A-F]{24} \/\* App \*\/ = \{\s*isa = PBXGroup;[^}]*\}/.exec(pbxSection(project, 'PBXGroup'))?.[0] ?? '';
    expect(appGroup).toContain(`${fileRef} /* PrivacyInfo.xcprivacy */`);
    // The App target's resources phase lists it.
    const target = /[0-9A-F]{24} \/\* App \*\/ = \{\s*isa = PBXNativeTarget;[^]*?productType/.exec(pbxSection(project, 'PBXNativeTarget'))?.[0] ?? '';
    const resourcesId = /([0-9A-F]{24}) \/\* Resources \*\//.exec(target)?.[1];
    expect(resourcesId).toBeDefined();
    const phase = new RegExp(`${resourcesId} /\\* Resources \\*/ = \\{[^}]*\\}`).exec(pbxSection(project, 'PBXResourcesBuildPhase'))?.[0] ?? '';
    expect(phase).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it('a project without the manifest gets it once', () => {
    const without = read(IOS_PROJECT)
      .split('\n')
      .filter((line) => !line.includes('PrivacyInfo.xcprivacy'))
      .join('\n');
    const once = configureXcodeProject(without, TEST_NATIVE);
    expect(once).toBe(configureXcodeProject(read(IOS_PROJECT), TEST_NATIVE));
    expect(configureXcodeProject(once, TEST_NATIVE)).toBe(once);
  });
});

describe('configuring the phone projects for another app', () => {
  const custom: NativeSettings = {
    ...TEST_NATIVE,
    appId: 'org.example.jazz',
    appName: 'Jazz Radio',
    versionName: '3.1.4',
    versionCode: 314,
    adsAppIdAndroid: 'ca-app-pub-1234567890123456~1111111111',
    adsAppIdIos: 'ca-app-pub-1234567890123456~2222222222',
  };
  const committedAdsIds = {
    android: /APPLICATION_ID" android:value="([^"]+)"/.exec(read(ANDROID_MANIFEST))?.[1] ?? '',
    ios: plist.parse(read(IOS_INFO_PLIST)) as unknown as InfoPlist,
  };
  const steps = [
    ['AndroidManifest.xml', ANDROID_MANIFEST, configureManifest, [custom.adsAppIdAndroid], [committedAdsIds.android]],
    [
      'strings.xml',
      ANDROID_STRINGS,
      configureStrings,
      [`<string name="package_name">${custom.appId}</string>`, `<string name="custom_url_scheme">${custom.appId}</string>`],
      [committedAppId],
    ],
    // The Java namespace of MainActivity stays; only the installed app's id follows the setting.
    [
      'build.gradle',
      ANDROID_BUILD_GRADLE,
      configureGradle,
      [`applicationId "${custom.appId}"`, 'versionCode 314', 'versionName "3.1.4"'],
      [`applicationId "${committedAppId}"`],
    ],
    ['Info.plist', IOS_INFO_PLIST, configureInfoPlist, [custom.adsAppIdIos], [committedAdsIds.ios.GADApplicationIdentifier]],
    [
      'project.pbxproj',
      IOS_PROJECT,
      configureXcodeProject,
      [`PRODUCT_BUNDLE_IDENTIFIER = ${custom.appId};`, 'MARKETING_VERSION = 3.1.4;', 'CURRENT_PROJECT_VERSION = 314;'],
      [committedAppId],
    ],
  ] as const;

  it.each(steps)('%s takes the new values, drops the old ones, and a second run changes nothing', (_name, path, step, present, gone) => {
    const once = step(read(path), custom);
    for (const text of present) expect(once).toContain(text);
    for (const text of gone) expect(once).not.toContain(text);
    expect(step(once, custom)).toBe(once);
  });

  it('adds the settings to a freshly generated manifest and property list exactly once', () => {
    const fresh = [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
      '    <application android:label="@string/app_name">',
      '    </application>',
      '    <uses-permission android:name="android.permission.INTERNET" />',
      '</manifest>',
    ].join('\n');
    const manifest = configureManifest(configureManifest(fresh, custom), custom);
    expect(manifest.match(/usesCleartextTraffic/g)).toHaveLength(1);
    expect(manifest.match(new RegExp(ADS_APP_ID_META, 'g'))).toHaveLength(1);
    expect(manifest.match(/android\.permission\.INTERNET/g)).toHaveLength(1);
    const info = plist.parse(
      configureInfoPlist(plist.build({ UIBackgroundModes: ['fetch', 'audio'], UIRequiredDeviceCapabilities: ['armv7'] }), custom),
    ) as unknown as InfoPlist;
    expect(info.UIBackgroundModes).toEqual(['fetch', 'audio']);
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
  });

  it('Info.plist: a project that allows media or web content only is opened to every load, keeping its domain exceptions', () => {
    const exceptions = { 'example.org': { NSIncludesSubdomains: true } };
    const narrow = plist.build({
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        ...Object.fromEntries(ATS_KEYS_THAT_VOID_ARBITRARY_LOADS.map((key) => [key, true])),
        NSExceptionDomains: exceptions,
      },
    });
    const once = configureInfoPlist(narrow, custom);
    expect((plist.parse(once) as unknown as InfoPlist).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: true,
      NSExceptionDomains: exceptions,
    });
    expect(configureInfoPlist(once, custom)).toBe(once);
    expect(ATS_KEYS_THAT_VOID_ARBITRARY_LOADS).toEqual(
      expect.arrayContaining(['NSAllowsArbitraryLoadsForMedia', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsLocalNetworking']),
    );
  });

  it('refuse an app file with problems, naming each', () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-file-'));
    try {
      const file = join(dir, 'app.config.json');
      writeFileSync(file, JSON.stringify({ ...TEST_APP, appId: 'radio', ads: { ...TEST_APP.ads, iosAppId: 'ca-app-pub-1234567890123456~1"/><x' } }));
      expect(() => readNativeSettings({ env: { APP_CONFIG: file }, root: dir })).toThrow(
        /app\.config\.json: appId: must be a reverse-domain application id[^\n]*\n.*app\.config\.json: ads\.iosAppId: must be the iOS app's ads application id/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the Capacitor configuration takes its identity from the same build settings', () => {
    // As the Capacitor CLI itself loads it (outside Vitest's module runner).
    const resolved = (appFile: string): unknown =>
      JSON.parse(
        execFileSync(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', 'config', '--json'], {
          encoding: 'utf8',
          env: { ...process.env, APP_CONFIG: appFile },
        }),
      ).app.extConfig;
    expect(resolved(TEST_APP_FILE_PATH)).toMatchObject({ appId: TEST_APP.appId, appName: TEST_APP.name, webDir: 'dist' });
    // Starting the CLI takes a few seconds, more on a machine busy with other test runs.
  }, 60_000);
});

describe('icons and launch images', () => {
  it('every image drawn from the source exists at its size', async () => {
    for (const target of ICON_TARGETS) {
      expect(existsSync(target.path), target.path).toBe(true);
      if (target.kind === 'svg') continue;
      const { width, height } = await sharp(target.path).metadata();
      expect(`${width}x${height}`, target.path).toBe(`${target.width}x${target.height}`);
    }
  });

  it('the web manifest lists exactly the drawn web icons', () => {
    const listed = (webAppManifest(TEST_APP).icons ?? []).map((icon) => `${icon.purpose} ${icon.src} ${icon.sizes}`);
    const drawn = [
      ...WEB_ICON_SIZES.map((size) => `any icons/icon-${size}.png ${size}x${size}`),
      ...MASKABLE_ICON_SIZES.map((size) => `maskable icons/maskable-${size}.png ${size}x${size}`),
    ];
    expect(listed.sort()).toEqual(drawn.sort());
  });
});
