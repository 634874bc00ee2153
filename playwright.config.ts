import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from './tools/find-chromium.mjs';

// The production build is served on 127.0.0.1 together with the demo stations;
// e2e tests start their other peers (statistics, crash receiver) themselves.
const PORT = Number(process.env.E2E_PORT ?? 4380);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    launchOptions: { executablePath: requireChromium(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node tools/serve.mjs --port ${PORT} --no-build`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
