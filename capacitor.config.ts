import type { CapacitorConfig } from '@capacitor/cli';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

type NativeSettingsModule = typeof import('./tools/native-settings.mjs');

// The Capacitor CLI compiles this file to CommonJS; the app's settings module is an ES module
// (with TypeScript syntax that Node 22 strips itself), so it is loaded through Node's own
// import(), which a Function body keeps out of the compiler's reach.
const importModule = new Function('specifier', 'return import(specifier)') as (specifier: string) => Promise<NativeSettingsModule>;

async function loadConfig(): Promise<CapacitorConfig> {
  const { readNativeSettings } = await importModule(pathToFileURL(resolve('tools/native-settings.mjs')).href);
  // Identity comes from the same app file (APP_CONFIG, or app.config.json) as the web build.
  const settings = readNativeSettings();
  return {
    appId: settings.appId,
    appName: settings.appName,
    // The phone apps wrap the same production build.
    webDir: 'dist',
    server: {
      androidScheme: 'https',
      // Many radio streams are plain HTTP: let the web view play them.
      cleartext: true,
    },
    android: {
      allowMixedContent: true,
    },
    plugins: {
      // The launch screen stays until the app root is attached (hidden by the app itself).
      SplashScreen: { launchAutoHide: false, backgroundColor: settings.launchBackground },
    },
  };
}

export default loadConfig();
