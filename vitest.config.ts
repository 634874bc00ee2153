import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { CHROMIUM_ARGS, findChromium } from './tools/find-chromium.mjs';
import { TEST_APP_FILE_PATH } from './src/test-support/test-app-path.ts';

const chromium = findChromium();
// The tests build and read the template's own test app, never the builder's app file or its .env files.
process.env.APP_CONFIG = TEST_APP_FILE_PATH;

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
            exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
          },
        },
        {
          extends: true,
          // Pre-bundled up front: a dependency discovered mid-run makes Vite reload the test page.
          optimizeDeps: {
            include: [
              'react',
              'react/jsx-runtime',
              'react/jsx-dev-runtime',
              'react-dom',
              'react-dom/client',
              '@ionic/react',
              '@ionic/core/components',
              'rxjs',
              'fuse.js',
              'hls.js',
              'dashjs',
              '@capacitor/core',
              '@capacitor/preferences',
            ],
          },
          test: {
            name: 'component',
            include: ['src/**/*.test.tsx', 'src/**/*.browser.test.ts'],
            globalSetup: ['tools/station-server/vitest-global-setup.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS } }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
