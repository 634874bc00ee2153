#!/usr/bin/env node
// Writes what this app needs into the committed phone projects: identity, the ads network's
// application id, background audio, notifications and plain-HTTP station hosts. `cap add` creates these
// files once and `cap sync` does not keep such settings in step with the build settings, so
// `npm run cap:sync` runs this after every sync. Running it again changes nothing.
//   node tools/configure-native.mjs [--check]   (--check: report what differs, change nothing)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';
import { readNativeSettings } from './native-settings.mjs';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml';
export const ANDROID_BUILD_GRADLE = 'android/app/build.gradle';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const IOS_PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';

export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];
export const ADS_APP_ID_META = 'com.google.android.gms.ads.APPLICATION_ID';
/** The ads network's own SKAdNetwork identifier (the minimal list). */
export const SK_AD_NETWORK_IDS = ['cstr6suwn9.skadnetwork'];

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');

/** AndroidManifest.xml with the app's permissions, cleartext streams and the ads application id. */
export function configureManifest(xml, settings) {
  let out = xml;
  // Plain-HTTP radio streams.
  out = out.replace(/<application\b([^>]*)>/, (tag, attributes) => {
    const rest = attributes.replace(/\s+android:usesCleartextTraffic="[^"]*"/, '');
    return `<application${rest.replace(/\s*$/, '')}\n        android:usesCleartextTraffic="true">`;
  });
  // The ads application id, inside <application>.
  const meta = `<meta-data android:name="${ADS_APP_ID_META}" android:value="${escapeXml(settings.adsAppIdAndroid)}" />`;
  const existingMeta = new RegExp(`<meta-data\\s+android:name="${ADS_APP_ID_META.replace(/\./g, '\\.')}"[^>]*/>`);
  out = existingMeta.test(out) ? out.replace(existingMeta, meta) : out.replace(/(\n\s*)<\/application>/, `\n        ${meta}$1</application>`);
  for (const permission of ANDROID_PERMISSIONS) {
    if (out.includes(`<uses-permission android:name="${permission}"`)) continue;
    out = out.replace(/(\n\s*)<\/manifest>/, `\n    <uses-permission android:name="${permission}" />$1</manifest>`);
  }
  return out;
}

/** strings.xml with the app's name and identifier. */
export function configureStrings(xml, settings) {
  const set = (text, name, value) => text.replace(new RegExp(`(<string name="${name}">)[^<]*(</string>)`), `$1${escapeXml(value)}$2`);
  let out = xml;
  out = set(out, 'app_name', settings.appName);
  out = set(out, 'title_activity_main', settings.appName);
  out = set(out, 'package_name', settings.appId);
  out = set(out, 'custom_url_scheme', settings.appId);
  return out;
}

/** build.gradle with the app id and version (the Java namespace of MainActivity stays as it is). */
export function configureGradle(text, settings) {
  return text
    .replace(/(applicationId\s+)"[^"]*"/, `$1"${settings.appId}"`)
    .replace(/(versionCode\s+)\d+/, `$1${settings.versionCode}`)
    .replace(/(versionName\s+)"[^"]*"/, `$1"${settings.versionName}"`);
}

/**
 * Keys whose mere presence makes iOS 10+ ignore `NSAllowsArbitraryLoads` (and treat it as false),
 * whatever their value.
 */
export const ATS_KEYS_THAT_VOID_ARBITRARY_LOADS = ['NSAllowsArbitraryLoadsForMedia', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsLocalNetworking'];

/**
 * App Transport Security for a radio app: station hosts are chosen by whoever writes the playlist,
 * and most Icecast and SHOUTcast hosts speak plain http only. The playlist files, status pages,
 * title reads and logos go through the native HTTP client (URLSession), which the media-only key
 * does not cover, so every load is allowed and the keys that would void that are dropped.
 * Per-domain exceptions are kept as they are.
 */
function configureTransportSecurity(current) {
  const transport = current && typeof current === 'object' && !Array.isArray(current) ? { ...current } : {};
  for (const key of ATS_KEYS_THAT_VOID_ARBITRARY_LOADS) delete transport[key];
  return { ...transport, NSAllowsArbitraryLoads: true };
}

/** Info.plist with the app's name, the ads application id, background audio and tracking text. */
export function configureInfoPlist(xml, settings) {
  const info = plist.parse(xml);
  info.CFBundleDisplayName = settings.appName;
  info.GADApplicationIdentifier = settings.adsAppIdIos;
  info.SKAdNetworkItems = SK_AD_NETWORK_IDS.map((id) => ({ SKAdNetworkIdentifier: id }));
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  info.UIBackgroundModes = modes.includes('audio') ? modes : [...modes, 'audio'];
  info.NSUserTrackingUsageDescription = settings.trackingPrompt;
  Object.assign(info, settings.usageStrings);
  // A generated project still asks for 32-bit ARM ("armv7"); every iPhone the app runs on is arm64.
  const capabilities = Array.isArray(info.UIRequiredDeviceCapabilities) ? info.UIRequiredDeviceCapabilities : [];
  info.UIRequiredDeviceCapabilities = [...capabilities.filter((name) => name !== 'armv7' && name !== 'arm64'), 'arm64'];
  info.NSAppTransportSecurity = configureTransportSecurity(info.NSAppTransportSecurity);
  return plist.build(info, { indent: '\t', offset: -1 }) + '\n';
}

/**
 * The app's own privacy manifest. Required-reason APIs: those the shipped plugins name for the app
 * to declare (Preferences: UserDefaults; Filesystem: file timestamps); Capacitor, the ads SDK and
 * the crash reporter bring manifests of their own. The app's own code reaches no tracking domain:
 * the ads SDK declares its tracking and its domains in its own manifest. Collected: crash reports
 * (no per-user id), the device's advertising id (through the ads SDK, used for ad measurement
 * when the listener allows tracking) and launch statistics (no identifier).
 */
export const PRIVACY_MANIFEST = Object.freeze({
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    collected('NSPrivacyCollectedDataTypeCrashData', false, 'NSPrivacyCollectedDataTypePurposeAppFunctionality'),
    collected('NSPrivacyCollectedDataTypeDeviceID', true, 'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising'),
    collected('NSPrivacyCollectedDataTypeProductInteraction', false, 'NSPrivacyCollectedDataTypePurposeAnalytics'),
  ],
  NSPrivacyAccessedAPITypes: [
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
  ],
});

function collected(type, tracking, purpose) {
  return {
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: tracking,
    NSPrivacyCollectedDataTypePurposes: [purpose],
  };
}

/** PrivacyInfo.xcprivacy: always the manifest above, whatever was there. */
export function configurePrivacyManifest() {
  return plist.build(PRIVACY_MANIFEST, { indent: '\t', offset: -1 }) + '\n';
}

// Fixed object ids for the privacy manifest's entries in the Xcode project.
const PRIVACY_FILE_REF = 'A1F0C0DE2C00000000000001';
const PRIVACY_BUILD_FILE = 'A1F0C0DE2C00000000000002';
const PRIVACY_NAME = 'PrivacyInfo.xcprivacy';

/** Adds the privacy manifest to the App group and the App target's resources, once. */
function addPrivacyManifest(text) {
  if (text.includes(`${PRIVACY_FILE_REF} /* ${PRIVACY_NAME} */`)) return text;
  const fileRef = `\t\t${PRIVACY_FILE_REF} /* ${PRIVACY_NAME} */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = ${PRIVACY_NAME}; sourceTree = "<group>"; };\n`;
  const buildFile = `\t\t${PRIVACY_BUILD_FILE} /* ${PRIVACY_NAME} in Resources */ = {isa = PBXBuildFile; fileRef = ${PRIVACY_FILE_REF} /* ${PRIVACY_NAME} */; };\n`;
  let out = text.replace('/* End PBXBuildFile section */', `${buildFile}/* End PBXBuildFile section */`);
  out = out.replace('/* End PBXFileReference section */', `${fileRef}/* End PBXFileReference section */`);
  // The App group lists Info.plist; the manifest goes beside it.
  out = out.replace(/(\n(\t+)[0-9A-F]{24} \/\* Info\.plist \*\/,)/, `$1\n$2${PRIVACY_FILE_REF} /* ${PRIVACY_NAME} */,`);
  out = out.replace(
    /(isa = PBXResourcesBuildPhase;[^]*?files = \(\n)((\t+)[^]*?)(\n\t*\);)/,
    (_all, head, files, indent, tail) => `${head}${files}\n${indent}${PRIVACY_BUILD_FILE} /* ${PRIVACY_NAME} in Resources */,${tail}`,
  );
  return out;
}

/** project.pbxproj with the app id as the bundle identifier, and the version, of every configuration, and the privacy manifest. */
export function configureXcodeProject(text, settings) {
  return addPrivacyManifest(
    text
      .replace(/(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*;/g, `$1${settings.appId};`)
      .replace(/(MARKETING_VERSION = )[^;]*;/g, `$1${settings.versionName};`)
      .replace(/(CURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${settings.versionCode};`),
  );
}

const STEPS = [
  [ANDROID_MANIFEST, configureManifest],
  [ANDROID_STRINGS, configureStrings],
  [ANDROID_BUILD_GRADLE, configureGradle],
  [IOS_INFO_PLIST, configureInfoPlist],
  [IOS_PROJECT, configureXcodeProject],
  [IOS_PRIVACY_MANIFEST, configurePrivacyManifest, { createWith: IOS_INFO_PLIST }],
];

/** Applies every step; answers the files that changed (or would change, with write false). */
export function configureNative({ settings = readNativeSettings(), write = true, root = '.' } = {}) {
  const changed = [];
  for (const [file, step, options] of STEPS) {
    const path = join(root, file);
    // A platform that was not added; a file of our own is created beside one that was.
    const created = !existsSync(path) && options !== undefined && existsSync(join(root, options.createWith));
    if (!existsSync(path) && !created) continue;
    const before = created ? '' : readFileSync(path, 'utf8');
    const after = step(before, settings);
    if (after === before) continue;
    changed.push(file);
    if (write) writeFileSync(path, after);
  }
  return changed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const check = process.argv.includes('--check');
  let settings;
  try {
    settings = readNativeSettings();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const changed = configureNative({ settings, write: !check });
  if (check && changed.length > 0) {
    console.error(`Phone projects are not configured for this app file: ${changed.join(', ')}. Run npm run cap:sync.`);
    process.exit(1);
  }
  console.log(changed.length === 0 ? 'Phone projects already configured.' : `Configured ${changed.join(', ')}`);
}
