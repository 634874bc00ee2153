import { defineConfig } from '@playwright/test';
import shared from '../../playwright.config';

// The shared set-up with build and result folders of its own (outside test-results/, which
// every run clears), so that a run of one
// group of tests is not disturbed by another group rebuilding the shared folder meanwhile.
//   E2E_PORT=4391 npx playwright test -c e2e/support/isolated.config.ts e2e/player
const PORT = Number(process.env.E2E_PORT ?? 4391);
const OUT = process.env.E2E_OUT ?? '/tmp/velvora-player-e2e/build';

export default defineConfig({
  ...shared,
  testDir: '..',
  outputDir: '/tmp/velvora-player-e2e/results',
  reporter: [['list']],
  use: { ...shared.use, baseURL: `http://127.0.0.1:${PORT}/` },
  webServer: {
    ...(Array.isArray(shared.webServer) ? shared.webServer[0] : shared.webServer),
    command: `vite build --logLevel warn --outDir ${OUT} --emptyOutDir && node tools/serve.mjs --port ${PORT} --root ${OUT} --no-build`,
    url: `http://127.0.0.1:${PORT}/`,
    cwd: '../..',
    reuseExistingServer: false,
  },
});
