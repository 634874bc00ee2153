// Loads the app a build makes: the builder's app file (or the one APP_CONFIG names) and the
// secrets from the environment and the .env files beside that file. Used by the web build,
// the phone projects' tools and the station check, so all of them read the same app.
// Imports carry their extension: Node's own TypeScript reader loads this file for the phone tools.
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { readAppFileText, type AppFile } from '../src/config/app-file.ts';
import { appFilePath, readSecrets, secretProblems, type AppSecrets, type SettingsEnvironment } from '../src/config/settings.ts';

export interface LoadedApp {
  readonly file: AppFile;
  /** The app file as the messages name it, relative to the project. */
  readonly fileName: string;
  /** The app file's absolute path. */
  readonly path: string;
  /** The folder of the app file, where its .env files are read from. */
  readonly envDir: string;
  /** The VITE_* variables of the build: .env files of the mode, then the environment. */
  readonly env: Readonly<Record<string, string>>;
  readonly secrets: AppSecrets;
}

export type AppLoading = { readonly ok: true; readonly app: LoadedApp } | { readonly ok: false; readonly problems: readonly string[] };

interface LoadOptions {
  readonly env?: SettingsEnvironment;
  readonly mode?: string;
  readonly root?: string;
}

function viteVariables(env: SettingsEnvironment): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && typeof entry[1] === 'string'),
  );
}

/** Variables earlier builds read, and the key of the app file that holds each value now. */
const RETIRED_VARIABLES: Readonly<Record<string, string>> = {
  VITE_APP_ID: 'appId',
  VITE_PLAYLIST_URL: 'screens[].playlist',
  VITE_STATS_ENDPOINT: 'stats.endpoint',
  VITE_STATS_APP_KEY: 'stats.appKey',
  VITE_INTERSTITIAL_UNIT_ID: 'ads.interstitialUnitId',
  VITE_BANNER_UNIT_ID: 'ads.bannerUnitId',
  VITE_ADS_PUBLISHER_ID: 'ads.publisherId',
  VITE_ADS_APP_ID_ANDROID: 'ads.androidAppId',
  VITE_ADS_APP_ID_IOS: 'ads.iosAppId',
  VITE_DEVELOPER_NAME: 'developer.name',
  VITE_DEVELOPER_PAGE: 'developer.storePage',
  VITE_TERMS_URL: 'developer.termsUrl',
  VITE_CONTACT_EMAIL: 'developer.contactEmail',
};

/** A retired variable that is still set would be ignored without a word: each is named, with its key. */
function retiredProblems(variables: Readonly<Record<string, string>>, fileName: string): string[] {
  return Object.entries(RETIRED_VARIABLES)
    .filter(([name]) => (variables[name] ?? '') !== '')
    .map(([name, key]) => `${name}: is no longer read; put the value into ${fileName} as ${key}, and unset the variable`);
}

/** The app, or every problem with its file and secrets, one message each. */
export function loadApp({ env = process.env, mode = 'production', root = process.cwd() }: LoadOptions = {}): AppLoading {
  const path = resolve(root, appFilePath(env));
  const fileName = relative(root, path) || path;
  let source: string;
  try {
    source = readFileSync(path, 'utf8');
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'does not exist' : String(error);
    return {
      ok: false,
      problems: [`${fileName}: ${reason}; copy app.config.json or set APP_CONFIG to the app file, for example APP_CONFIG=apps/jazz.config.json`],
    };
  }
  const reading = readAppFileText(source, fileName);
  const envDir = dirname(path);
  const variables = { ...loadEnv(mode, envDir, 'VITE_'), ...viteVariables(env) };
  const secrets = readSecrets(variables);
  const problems = [...(reading.ok ? [] : reading.problems), ...secretProblems(secrets), ...retiredProblems(variables, fileName)];
  if (!reading.ok || problems.length > 0) return { ok: false, problems };
  return { ok: true, app: { file: reading.file, fileName, path, envDir, env: variables, secrets } };
}

/** The problems as one block of text, one line each, for a failing build or command. */
export function describeProblems(problems: readonly string[]): string {
  return `The app is not valid (${problems.length} ${problems.length === 1 ? 'problem' : 'problems'}):\n${problems.map((line) => `  - ${line}`).join('\n')}`;
}

/** The app, or an error that carries every problem (its stack is its message: nothing else to show). */
export function loadAppOrThrow(options: LoadOptions = {}): LoadedApp {
  const loading = loadApp(options);
  if (loading.ok) return loading.app;
  const error = new Error(describeProblems(loading.problems));
  error.stack = error.message;
  throw error;
}
