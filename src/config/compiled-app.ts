import appFile from 'virtual:app-file';
import type { AppConfig } from './records';
import { buildSecrets } from './settings';
import { buildAppConfig } from './shipped';

/** The configuration compiled into this build: its app file (checked by the build) and its secrets. */
export function compiledAppConfig(): AppConfig {
  return buildAppConfig(appFile, buildSecrets);
}
