import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The WebKit smoke tests: Node drives MiniBrowser through WebKitWebDriver, one file after another.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'webkit',
    environment: 'node',
    include: ['e2e-webkit/**/*.webkit.ts'],
    globalSetup: ['e2e-webkit/support/global-setup.ts'],
    fileParallelism: false,
    // Generous: the machine may be busy with other test runs; waits end on signals, not on time.
    testTimeout: 90_000,
    hookTimeout: 60_000,
  },
});
