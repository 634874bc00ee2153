/**
 * The per-app values of this template: everything an app builder sets for one app.
 * Each can be set at build time through a VITE_* environment variable, which Vite
 * compiles into the bundle; nothing is read at run time. The defaults are a working sample.
 */
export interface AppSettings {
  readonly appId: string;
  /** Extended M3U playlist; a relative URL is resolved against the app's base address. */
  readonly playlistUrl: string;
  readonly statsEndpoint: string;
  readonly statsAppKey: string;
  /** Key of the statistics event signature. Never log it. */
  readonly statsSigningConstant: string;
  /** Crash-report project address; empty keeps crash reporting off. Never log it. */
  readonly crashDsn: string;
  readonly interstitialUnitId: string;
  readonly bannerUnitId: string;
  readonly adsPublisherId: string;
  readonly developerName: string;
  readonly developerPage: string;
  readonly termsUrl: string;
  readonly contactEmail: string;
}

/** The environment variable behind each setting, as listed in the README. */
const SETTING_VARIABLES = {
  appId: 'VITE_APP_ID',
  playlistUrl: 'VITE_PLAYLIST_URL',
  statsEndpoint: 'VITE_STATS_ENDPOINT',
  statsAppKey: 'VITE_STATS_APP_KEY',
  statsSigningConstant: 'VITE_STATS_SIGNING_CONSTANT',
  crashDsn: 'VITE_CRASH_DSN',
  interstitialUnitId: 'VITE_INTERSTITIAL_UNIT_ID',
  bannerUnitId: 'VITE_BANNER_UNIT_ID',
  adsPublisherId: 'VITE_ADS_PUBLISHER_ID',
  developerName: 'VITE_DEVELOPER_NAME',
  developerPage: 'VITE_DEVELOPER_PAGE',
  termsUrl: 'VITE_TERMS_URL',
  contactEmail: 'VITE_CONTACT_EMAIL',
} as const satisfies { readonly [K in keyof AppSettings]: string };

export const DEFAULT_SETTINGS: AppSettings = {
  appId: 'com.velvora.radio',
  playlistUrl: 'demo/playlist.m3u',
  // A reserved top-level domain: the sample pings go nowhere until a builder sets a real endpoint.
  statsEndpoint: 'https://stats.velvora.invalid',
  statsAppKey: '7f1c2b9e-4d3a-4c8b-9e21-5a6f0d3c8b17',
  statsSigningConstant: '3fa85f64',
  crashDsn: '',
  // The ad network's public test units: they always serve test ads.
  interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
  bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
  adsPublisherId: 'ca-app-pub-3940256099942544',
  developerName: 'Velvora Studio',
  developerPage: 'https://play.google.com/store/apps/developer?id=Velvora+Studio',
  termsUrl: 'legal/terms.html',
  contactEmail: 'hello@velvora.example',
};

export type SettingsEnvironment = Readonly<Record<string, string | boolean | undefined>>;

/** Reads the settings from an environment; unset or empty variables take the default. */
export function readSettings(env: SettingsEnvironment): AppSettings {
  const pick = (key: keyof AppSettings): string => {
    const value = env[SETTING_VARIABLES[key]];
    return typeof value === 'string' && value !== '' ? value : DEFAULT_SETTINGS[key];
  };
  const settings = {} as Record<keyof AppSettings, string>;
  for (const key of Object.keys(SETTING_VARIABLES) as (keyof AppSettings)[]) settings[key] = pick(key);
  return settings;
}

/**
 * The app's own variables of the build environment, each read by its literal name: Vite
 * replaces exactly these expressions with their values, so no other VITE_* variable of the
 * build machine (a CI token, say) reaches the bundle. Reading `import.meta.env` as a whole
 * would inline every one of them.
 */
function compiledEnvironment(): SettingsEnvironment {
  try {
    return {
      VITE_APP_ID: import.meta.env.VITE_APP_ID,
      VITE_PLAYLIST_URL: import.meta.env.VITE_PLAYLIST_URL,
      VITE_STATS_ENDPOINT: import.meta.env.VITE_STATS_ENDPOINT,
      VITE_STATS_APP_KEY: import.meta.env.VITE_STATS_APP_KEY,
      VITE_STATS_SIGNING_CONSTANT: import.meta.env.VITE_STATS_SIGNING_CONSTANT,
      VITE_CRASH_DSN: import.meta.env.VITE_CRASH_DSN,
      VITE_INTERSTITIAL_UNIT_ID: import.meta.env.VITE_INTERSTITIAL_UNIT_ID,
      VITE_BANNER_UNIT_ID: import.meta.env.VITE_BANNER_UNIT_ID,
      VITE_ADS_PUBLISHER_ID: import.meta.env.VITE_ADS_PUBLISHER_ID,
      VITE_DEVELOPER_NAME: import.meta.env.VITE_DEVELOPER_NAME,
      VITE_DEVELOPER_PAGE: import.meta.env.VITE_DEVELOPER_PAGE,
      VITE_TERMS_URL: import.meta.env.VITE_TERMS_URL,
      VITE_CONTACT_EMAIL: import.meta.env.VITE_CONTACT_EMAIL,
    } satisfies { readonly [K in keyof AppSettings as (typeof SETTING_VARIABLES)[K]]: unknown };
  } catch {
    // Outside Vite (the command-line tools) there is no import.meta.env: the defaults apply.
    return {};
  }
}

/** The settings compiled into this build. */
export const buildSettings: AppSettings = readSettings(compiledEnvironment());

/**
 * Switches of the test builds, each set by the end-to-end (and benchmark) build only; a
 * shipped build sets none. Raw text: the module that uses a value checks it.
 */
export interface TestSwitches {
  /** VITE_STALL_TIMEOUT_MS: how long a stalled stream is waited for. */
  readonly stallTimeoutMs: string | undefined;
  /** VITE_START_DEADLINE_MS: how long a station may take to its first data. */
  readonly startDeadlineMs: string | undefined;
  /** VITE_RECONNECT_GIVE_UP_MS: when reconnecting gives up. */
  readonly reconnectGiveUpMs: string | undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function compiledTestSwitches(): TestSwitches {
  try {
    return {
      stallTimeoutMs: text(import.meta.env.VITE_STALL_TIMEOUT_MS),
      startDeadlineMs: text(import.meta.env.VITE_START_DEADLINE_MS),
      reconnectGiveUpMs: text(import.meta.env.VITE_RECONNECT_GIVE_UP_MS),
    };
  } catch {
    return { stallTimeoutMs: undefined, startDeadlineMs: undefined, reconnectGiveUpMs: undefined };
  }
}

/** The test switches compiled into this build. */
export const buildTestSwitches: TestSwitches = compiledTestSwitches();

/**
 * VITE_TEST_ADS_SCRIPT=true (the end-to-end and benchmark builds): the page may script the
 * test ads SDK. In any other build Vite compiles the comparison to false, and the branches
 * that test it are dropped from the bundle.
 */
export const TEST_ADS_SCRIPT_BUILD: boolean = import.meta.env?.VITE_TEST_ADS_SCRIPT === 'true';
