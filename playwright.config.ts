import { freePort } from './tools/free-port.mjs';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from './tools/find-chromium.mjs';
import { TEST_APP_FILE_PATH } from './src/test-support/test-app-path.ts';

// The production build is served on 127.0.0.1 together with the demo stations;
// e2e tests start their other peers (statistics, crash receiver) themselves and route the
// app's HTTPS requests to them.
// A free port is picked once, in the runner, and handed to the workers through the environment,
// which they inherit; E2E_PORT pins it.
process.env.E2E_PORT ??= String(await freePort());
const PORT = Number(process.env.E2E_PORT);

/** Build-time settings of the build under test: crash reports on, sent to a reserved host. */
export const E2E_CRASH_HOST = 'crash.velvora.invalid';
export const E2E_CRASH_DSN = `https://0123456789abcdef0123456789abcdef@${E2E_CRASH_HOST}/4242`;
/** A variable of the build machine that is none of the app's settings: it must stay out of the bundle. */
export const E2E_FOREIGN_VARIABLE = { name: 'VITE_CI_DEPLOY_TOKEN', value: 'ci-token-3b9f27d1e5a4' } as const;
/** Where the build under test is made and served from. */
export const E2E_BUILD_DIR = 'dist-e2e';

/**
 * Shorter playback timers of the build under test, so that outage tests take seconds, not
 * minutes: a stall counts after 3 s instead of 8 s, a station that gives no data fails after
 * 8 s instead of 15 s, reconnecting gives up after 45 s instead of two minutes. The backoff
 * between attempts stays the real one.
 */
export const E2E_PLAYBACK_TIMING = { VITE_STALL_TIMEOUT_MS: '3000', VITE_START_DEADLINE_MS: '8000', VITE_RECONNECT_GIVE_UP_MS: '45000' };

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    launchOptions: { executablePath: requireChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    // The build registers a service worker; page.route does not see requests it makes, so tests
    // keep it out unless they are about it (e2e/pwa.spec.ts allows it).
    serviceWorkers: 'block',
  },
  webServer: {
    // The production build, made with the test settings into its own folder.
    command: `vite build --logLevel warn --outDir ${E2E_BUILD_DIR} && node tools/serve.mjs --port ${PORT} --root ${E2E_BUILD_DIR} --no-build`,
    // VITE_TEST_ADS_SCRIPT lets the tests script the test ads SDK (e2e/support/app.ts).
    // The template's own test app file: the builder's app file and .env files are never read.
    env: {
      APP_CONFIG: TEST_APP_FILE_PATH,
      VITE_CRASH_DSN: E2E_CRASH_DSN,
      VITE_TEST_ADS_SCRIPT: 'true',
      [E2E_FOREIGN_VARIABLE.name]: E2E_FOREIGN_VARIABLE.value,
      ...E2E_PLAYBACK_TIMING,
    },
    url: `http://127.0.0.1:${PORT}/`,
    // Only a server this run started is ever tested: one already on the port fails the run.
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
