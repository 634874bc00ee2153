// The template's own test app: the app file every test builds and reads, never a builder's.
// Its values differ from the sample app's, so a test that leans on the builder's file fails.
import json from './test-app/app.config.json' with { type: 'json' };
import { readAppFile, type AppFile } from '../config/app-file';
import type { AppConfig } from '../config/records';
import { SAMPLE_SECRETS } from '../config/settings';
import { buildAppConfig } from '../config/shipped';
import { TEST_APP_FILE_PATH } from './test-app-path';

export { TEST_APP_FILE_PATH };

function read(): AppFile {
  const reading = readAppFile(json, TEST_APP_FILE_PATH);
  if (!reading.ok) throw new Error(reading.problems.join('\n'));
  return reading.file;
}

export const TEST_APP: AppFile = read();

/** The secrets of the test builds: the samples, as nothing sets them. */
export const TEST_SECRETS = SAMPLE_SECRETS;

/** The test app's configuration, made as the app makes its own. */
export function testAppConfig(): AppConfig {
  return buildAppConfig(TEST_APP, TEST_SECRETS);
}

function routeOf(index: number): string {
  const screen = TEST_APP.screens[index];
  if (screen === undefined || screen.kind === 'about') throw new Error(`The test app has no routed screen ${index}`);
  return screen.route;
}

export const FIRST_RADIO_ROUTE = routeOf(0);
export const SECOND_RADIO_ROUTE = routeOf(1);
export const DASHBOARD_ROUTE = routeOf(2);
/** The test app's playlist address (both radio screens share it). */
export const TEST_PLAYLIST_URL = TEST_APP.screens[0]?.kind === 'radio' ? TEST_APP.screens[0].playlist : '';
