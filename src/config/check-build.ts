import { readSettings, type SettingsEnvironment } from './settings';
import { buildAppConfig } from './shipped';
import { describeViolations, validateConfig } from './validate';

/** What is wrong with the configuration a build with this environment compiles in, or undefined. */
export function checkBuildConfiguration(env: SettingsEnvironment): string | undefined {
  const violations = validateConfig(buildAppConfig(readSettings(env)));
  return violations.length > 0 ? describeViolations(violations) : undefined;
}
