// Everything the WebKit smoke tests run against, started once for the run: the production
// build (made into its own folder), served with the demo stations on a free port, a real Icecast
// server with a live station whose song has a title, a virtual display and WebKit's WebDriver
// server on it. The tests get what they need via `inject()`.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startAppServer } from '../../tools/app-server.mjs';
import { startIcecast } from '../../e2e/support/icecast';
import { LIVE_MOUNT, LIVE_STATION, LIVE_TITLE, withStations } from './live-station';
import { TITLED_LINK, TITLED_STATION } from './titled-hls';
import { findWebKit } from './find-webkit.mjs';
import { startWebDriver, startXvfb, type Running } from './processes';
import { TEST_APP_FILE_PATH } from '../../src/test-support/test-app-path.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app's start page, served from 127.0.0.1. */
    appUrl: string;
    /** Port of the WebKitWebDriver server on 127.0.0.1. */
    webDriverPort: number;
    /** MiniBrowser, which the driver starts for each session. */
    miniBrowser: string;
  }
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const OUT_DIR = 'dist-webkit';

/** The smoke tests are of the bundle users get: React's development build has no place in it. */
function assertProductionBundle(dir: string): void {
  const assets = join(dir, 'assets');
  const development = readdirSync(assets).filter((name) => name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').includes('jsxDEV'));
  if (development.length > 0) throw new Error(`The WebKit build carries React's development code (jsxDEV in ${development.join(', ')})`);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const found = findWebKit();
  if (!found.tools) throw new Error(found.missing);

  const build = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', '--outDir', OUT_DIR], {
    cwd: ROOT,
    stdio: 'inherit',
    // Vitest runs with NODE_ENV=test, which would make Vite build React's development bundle.
    // The template's own test app file, never the builder's.
    env: { ...process.env, NODE_ENV: 'production', APP_CONFIG: TEST_APP_FILE_PATH },
  });
  if (build.status !== 0)
    throw new Error(`The production build for the WebKit tests failed (${build.error?.message ?? `exit code ${build.status}`})`);
  assertProductionBundle(join(ROOT, OUT_DIR));

  const stops: (() => Promise<void>)[] = [];
  const teardown = async () => {
    for (const stop of stops.reverse()) await stop();
  };
  try {
    const icecast = await startIcecast();
    stops.push(icecast.close);
    await icecast.startSource(LIVE_MOUNT, { title: LIVE_TITLE });
    // The build's copy of the demo playlist, which this run owns, gets the two stations too.
    const playlist = join(ROOT, OUT_DIR, 'demo', 'playlist.m3u');
    const stations = [
      [LIVE_STATION, icecast.streamUrl(LIVE_MOUNT)],
      [TITLED_STATION, TITLED_LINK],
    ] as const;
    writeFileSync(playlist, withStations(readFileSync(playlist, 'utf8'), stations));

    const app = await startAppServer({ root: join(ROOT, OUT_DIR) });
    stops.push(app.close);
    const xvfb: Running & { display: string } = await startXvfb(found.tools.xvfb);
    stops.push(xvfb.stop);
    const driver = await startWebDriver(found.tools.driver, xvfb.display);
    stops.push(driver.stop);
    project.provide('appUrl', app.url);
    project.provide('webDriverPort', driver.port);
    project.provide('miniBrowser', found.tools.browser);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
