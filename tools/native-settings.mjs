// The build-time values the phone projects need, read the way the web build reads them:
// VITE_* variables from the environment, over .env files of the production mode.
// Used by capacitor.config.ts and tools/configure-native.mjs, so both agree with the bundle.
import { loadEnv } from 'vite';
import { readSettings } from '../src/config/settings.ts';

/** The ads network's public sample application ids: they serve test ads only. */
export const SAMPLE_ADS_APP_IDS = Object.freeze({
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
});

export const APP_NAME = 'Velvora Radio';

const ADS_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Merges .env files of the mode with VITE_* variables of the environment (the environment wins). */
export function buildEnvironment(env = process.env, mode = 'production', root = process.cwd()) {
  const fromEnv = Object.fromEntries(Object.entries(env).filter(([key, value]) => key.startsWith('VITE_') && value !== undefined));
  return { ...loadEnv(mode, root, 'VITE_'), ...fromEnv };
}

/**
 * The phone projects' values: identity from the app's settings, ads application ids from
 * VITE_ADS_APP_ID_ANDROID / VITE_ADS_APP_ID_IOS (sample ids when unset). Values end up in XML
 * and property lists, so anything that is not of the expected form is refused.
 */
export function readNativeSettings(env = buildEnvironment()) {
  const settings = readSettings(env);
  const pick = (name, fallback) => (typeof env[name] === 'string' && env[name] !== '' ? env[name] : fallback);
  const native = {
    appId: settings.appId,
    appName: APP_NAME,
    adsAppIdAndroid: pick('VITE_ADS_APP_ID_ANDROID', SAMPLE_ADS_APP_IDS.android),
    adsAppIdIos: pick('VITE_ADS_APP_ID_IOS', SAMPLE_ADS_APP_IDS.ios),
  };
  if (!APP_ID.test(native.appId)) throw new Error('VITE_APP_ID must be a reverse-domain identifier such as com.example.radio');
  for (const [field, name] of [
    ['adsAppIdAndroid', 'VITE_ADS_APP_ID_ANDROID'],
    ['adsAppIdIos', 'VITE_ADS_APP_ID_IOS'],
  ]) {
    if (!ADS_APP_ID.test(native[field])) throw new Error(`${name} must look like ca-app-pub-0000000000000000~0000000000`);
  }
  return Object.freeze(native);
}
