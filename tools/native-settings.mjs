// The values the phone projects need, read from the same app file and environment as the web
// build (tools/load-app.ts). Used by capacitor.config.ts and tools/configure-native.mjs, so
// both agree with the bundle. The app file is checked before anything is read from it, so
// every value that ends up in XML or a property list has its expected form.
import { loadAppOrThrow } from './load-app.ts';

/** The phone projects' values of an app file. */
export function nativeSettingsOf(file) {
  return Object.freeze({
    appId: file.appId,
    appName: file.name,
    versionName: file.versionName,
    versionCode: file.versionCode,
    trackingPrompt: file.ios.trackingPrompt,
    usageStrings: Object.freeze({ ...file.ios.usageStrings }),
    adsAppIdAndroid: file.ads.androidAppId,
    adsAppIdIos: file.ads.iosAppId,
    launchBackground: `#${file.themes.colours.background.slice(-6)}`,
  });
}

/** The phone projects' values of the app a build with this environment makes; throws every problem of its file. */
export function readNativeSettings(options = {}) {
  return nativeSettingsOf(loadAppOrThrow(options).file);
}
