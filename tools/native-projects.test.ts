import { execFileSync } from 'node:child_process';
import { readFileSync, existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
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
import { readNativeSettings, SAMPLE_ADS_APP_IDS, type NativeSettings } from './native-settings.mjs';
import { ICON_TARGETS, MASKABLE_ICON_SIZES, WEB_ICON_SIZES } from './icon-targets.mjs';
import { WEB_APP_MANIFEST } from '../vite.config.ts';
import { DEFAULT_SETTINGS } from '../src/config/settings.ts';

const read = (path: string): string => readFileSync(path, 'utf8');
const DEFAULTS = readNativeSettings({});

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
  it('are configured for the default build settings (npm run cap:sync would change nothing)', () => {
    expect(DEFAULTS).toMatchObject({
      appId: DEFAULT_SETTINGS.appId,
      appName: 'Velvora Radio',
      adsAppIdAndroid: 'ca-app-pub-3940256099942544~3347511713',
      adsAppIdIos: 'ca-app-pub-3940256099942544~1458002511',
    });
    expect(configureNative({ settings: DEFAULTS, write: false })).toEqual([]);
  });

  it('Android: permissions for background playback and notifications, cleartext streams, the ads application id', () => {
    const manifest = read(ANDROID_MANIFEST);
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
    expect(application).toContain(`<meta-data android:name="${ADS_APP_ID_META}" android:value="${SAMPLE_ADS_APP_IDS.android}" />`);
  });

  it('Android: name and identifier from the settings', () => {
    const strings = read(ANDROID_STRINGS);
    expect(strings).toContain('<string name="app_name">Velvora Radio</string>');
    expect(strings).toContain(`<string name="package_name">${DEFAULT_SETTINGS.appId}</string>`);
    expect(read(ANDROID_BUILD_GRADLE)).toContain(`applicationId "${DEFAULT_SETTINGS.appId}"`);
    // The adaptive icon's background is the app bar colour.
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toContain('#206150');
  });

  it('iOS: ads application id, ad network list, background audio, tracking text, every load over plain HTTP', () => {
    const info = plist.parse(read(IOS_INFO_PLIST)) as unknown as InfoPlist;
    expect(info.CFBundleDisplayName).toBe('Velvora Radio');
    expect(info.GADApplicationIdentifier).toBe(SAMPLE_ADS_APP_IDS.ios);
    expect(info.SKAdNetworkItems).toContainEqual({ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' });
    expect(info.UIBackgroundModes).toContain('audio');
    expect(info.NSUserTrackingUsageDescription).toMatch(/^[A-Z].{30,}\.$/);
    // Only the blanket key: any of the narrower ones would make iOS ignore it.
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: true });
    // Every iPhone the app supports is 64-bit; "armv7" would keep the store from offering it.
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
    const bundleIds = [...read(IOS_PROJECT).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((match) => match[1]);
    expect(bundleIds.length).toBeGreaterThan(0);
    expect(new Set(bundleIds)).toEqual(new Set([DEFAULT_SETTINGS.appId]));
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
    const once = configureXcodeProject(without, DEFAULTS);
    expect(once).toBe(read(IOS_PROJECT));
    expect(configureXcodeProject(once, DEFAULTS)).toBe(once);
  });
});

describe('configuring the phone projects for other settings', () => {
  const custom: NativeSettings = {
    appId: 'org.example.jazz',
    appName: 'Velvora Radio',
    adsAppIdAndroid: 'ca-app-pub-1234567890123456~1111111111',
    adsAppIdIos: 'ca-app-pub-1234567890123456~2222222222',
  };
  const steps = [
    ['AndroidManifest.xml', ANDROID_MANIFEST, configureManifest, [custom.adsAppIdAndroid], [SAMPLE_ADS_APP_IDS.android]],
    [
      'strings.xml',
      ANDROID_STRINGS,
      configureStrings,
      [`<string name="package_name">${custom.appId}</string>`, `<string name="custom_url_scheme">${custom.appId}</string>`],
      [DEFAULT_SETTINGS.appId],
    ],
    // The Java namespace of MainActivity stays; only the installed app's id follows the setting.
    ['build.gradle', ANDROID_BUILD_GRADLE, configureGradle, [`applicationId "${custom.appId}"`], [`applicationId "${DEFAULT_SETTINGS.appId}"`]],
    ['Info.plist', IOS_INFO_PLIST, configureInfoPlist, [custom.adsAppIdIos], [SAMPLE_ADS_APP_IDS.ios]],
    ['project.pbxproj', IOS_PROJECT, configureXcodeProject, [`PRODUCT_BUNDLE_IDENTIFIER = ${custom.appId};`], [DEFAULT_SETTINGS.appId]],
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

  it.each([
    ['an ads id of another form', { VITE_ADS_APP_ID_ANDROID: 'ca-app-pub-1234567890123456/1111111111' }, 'VITE_ADS_APP_ID_ANDROID'],
    ['markup in an ads id', { VITE_ADS_APP_ID_IOS: 'ca-app-pub-1234567890123456~1"/><x' }, 'VITE_ADS_APP_ID_IOS'],
    ['an app id that is not reverse-domain', { VITE_APP_ID: 'radio' }, 'VITE_APP_ID'],
  ])('refuses %s, naming the variable', (_name, env, variable) => {
    expect(() => readNativeSettings(env)).toThrow(variable);
  });

  it('takes the ads application ids from the build settings', () => {
    expect(readNativeSettings({ VITE_ADS_APP_ID_ANDROID: custom.adsAppIdAndroid, VITE_ADS_APP_ID_IOS: custom.adsAppIdIos })).toMatchObject({
      adsAppIdAndroid: custom.adsAppIdAndroid,
      adsAppIdIos: custom.adsAppIdIos,
    });
  });

  it('the Capacitor configuration takes its identity from the same build settings', () => {
    // As the Capacitor CLI itself loads it (outside Vitest's module runner).
    const resolved = (appId: string): unknown =>
      JSON.parse(
        execFileSync(process.execPath, ['node_modules/@capacitor/cli/bin/capacitor', 'config', '--json'], {
          encoding: 'utf8',
          env: { ...process.env, VITE_APP_ID: appId },
        }),
      ).app.extConfig;
    expect(resolved('org.example.jazz')).toMatchObject({ appId: 'org.example.jazz', appName: 'Velvora Radio', webDir: 'dist' });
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
    const listed = (WEB_APP_MANIFEST.icons ?? []).map((icon) => `${icon.purpose} ${icon.src} ${icon.sizes}`);
    const drawn = [
      ...WEB_ICON_SIZES.map((size) => `any icons/icon-${size}.png ${size}x${size}`),
      ...MASKABLE_ICON_SIZES.map((size) => `maskable icons/maskable-${size}.png ${size}x${size}`),
    ];
    expect(listed.sort()).toEqual(drawn.sort());
  });
});
