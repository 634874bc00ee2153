/**
 * The app's secrets: the only per-app values that do not live in the builder's app file. Each
 * comes from a VITE_* environment variable (or a .env file beside the app file), which Vite
 * compiles into the bundle; nothing is read at run time. Unset, they take a working sample.
 */
export interface AppSecrets {
  /** Key of the statistics event signature. Never log it. */
  readonly statsSigningConstant: string;
  /** Crash-report project address; empty keeps crash reporting off. Never log it. */
  readonly crashDsn: string;
}

/** The environment variable behind each secret, as listed in the README. */
const SECRET_VARIABLES = {
  statsSigningConstant: 'VITE_STATS_SIGNING_CONSTANT',
  crashDsn: 'VITE_CRASH_DSN',
} as const satisfies { readonly [K in keyof AppSecrets]: string };

export const SAMPLE_SECRETS: AppSecrets = {
  statsSigningConstant: '3fa85f64',
  crashDsn: '',
};

export type SettingsEnvironment = Readonly<Record<string, string | boolean | undefined>>;

/** Reads the secrets from an environment; unset or empty variables take the sample value. */
export function readSecrets(env: SettingsEnvironment): AppSecrets {
  const pick = (key: keyof AppSecrets): string => {
    const value = env[SECRET_VARIABLES[key]];
    return typeof value === 'string' && value !== '' ? value : SAMPLE_SECRETS[key];
  };
  return { statsSigningConstant: pick('statsSigningConstant'), crashDsn: pick('crashDsn') };
}

const SIGNING_CONSTANT = /^[0-9a-f]{8}$/i;
const DSN = /^https:\/\/[0-9a-f]{32}@[A-Za-z0-9.-]+(:\d+)?\/\d+$/;

/** A secret as a message may show it: its length, never its text. */
function hidden(value: string): string {
  return `(the value, hidden, has ${value.length} characters)`;
}

/** One message per malformed secret, naming its variable, what is wrong and a right example. */
export function secretProblems(secrets: AppSecrets): string[] {
  const problems: string[] = [];
  if (!SIGNING_CONSTANT.test(secrets.statsSigningConstant)) {
    problems.push(
      `${SECRET_VARIABLES.statsSigningConstant}: must be 8 hexadecimal characters, for example 3fa85f64 ${hidden(secrets.statsSigningConstant)}`,
    );
  }
  if (secrets.crashDsn !== '' && !DSN.test(secrets.crashDsn)) {
    problems.push(
      `${SECRET_VARIABLES.crashDsn}: must be https://<32 hex key>@<host>/<numeric project id>, for example https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42, or unset ${hidden(secrets.crashDsn)}`,
    );
  }
  return problems;
}

/** The variable that names the app file a build reads, relative to the project; the default is the builder's own. */
const APP_FILE_VARIABLE = 'APP_CONFIG';
const DEFAULT_APP_FILE = 'app.config.json';

/** The app file a build with this (process) environment reads. */
export function appFilePath(env: SettingsEnvironment): string {
  const value = env[APP_FILE_VARIABLE];
  return typeof value === 'string' && value !== '' ? value : DEFAULT_APP_FILE;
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
      VITE_STATS_SIGNING_CONSTANT: import.meta.env.VITE_STATS_SIGNING_CONSTANT,
      VITE_CRASH_DSN: import.meta.env.VITE_CRASH_DSN,
    } satisfies { readonly [K in keyof AppSecrets as (typeof SECRET_VARIABLES)[K]]: unknown };
  } catch {
    // Outside Vite (the command-line tools) there is no import.meta.env: the samples apply.
    return {};
  }
}

/** The secrets compiled into this build. */
export const buildSecrets: AppSecrets = readSecrets(compiledEnvironment());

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
