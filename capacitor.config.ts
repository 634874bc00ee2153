import type { CapacitorConfig } from '@capacitor/cli';
import { readSettings } from './src/config/settings';

// The phone apps wrap the same production build (dist/). Identity comes from the same
// build-time settings as the web build.
const settings = readSettings(process.env);

const config: CapacitorConfig = {
  appId: settings.appId,
  appName: 'Velvora Radio',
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
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0b141b' },
  },
};

export default config;
