import type { AppFile } from './app-file.ts';
import type { AppSecrets } from './settings.ts';
import { buildAppConfig } from './shipped.ts';
import { validateConfig } from './validate.ts';

/** What the configuration records made from an app file still break of the template's rules, one line each. */
export function configurationProblems(file: AppFile, secrets: AppSecrets): string[] {
  return validateConfig(buildAppConfig(file, secrets)).map((v) => `${v.field} = ${v.value}: ${v.problem}`);
}
