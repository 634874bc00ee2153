import type { AppConfig } from './records';
import { ABOUT_ROUTE } from './shipped';
import { tileForLink } from './lookup';

export interface ConfigViolation {
  readonly field: string;
  /** The offending value; secrets are described, never echoed. */
  readonly value: string;
  readonly problem: string;
}

const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const PUBLISHER_ID = /^ca-app-pub-\d{16}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SIGNING_CONSTANT = /^[0-9a-f]{8}$/i;
const DSN = /^https:\/\/[0-9a-f]{32}@[A-Za-z0-9.-]+(:\d+)?\/\d+$/;

function secretShape(value: string): string {
  return value === '' ? '(empty)' : `(hidden, ${value.length} characters)`;
}

/** Every way in which a configuration breaks the template's rules; empty when it is sound. */
export function validateConfig(config: AppConfig): ConfigViolation[] {
  const violations: ConfigViolation[] = [];
  const report = (field: string, value: string, problem: string) => violations.push({ field, value, problem });

  const seen = new Set<string>();
  config.activities.forEach((entry, index) => {
    const route = entry.activity.route;
    if (seen.has(route)) report(`activities[${index}].route`, route, 'route is used by an earlier activity');
    seen.add(route);
  });

  if (!seen.has(config.startRoute)) report('startRoute', config.startRoute, 'names no activity');

  config.activities.forEach((entry, index) => {
    const activity = entry.activity;
    if (activity.kind === 'dashboard') {
      activity.links.forEach((link, linkIndex) => {
        const lookup = tileForLink(config, link);
        if (!lookup.ok) report(`activities[${index}].links[${linkIndex}]`, `${link.target} on ${link.dashboard}`, lookup.reason);
      });
      if (!Number.isInteger(activity.columns) || activity.columns < 1) {
        report(`activities[${index}].columns`, String(activity.columns), 'must be a whole number of at least 1');
      }
    }
    if (activity.actions.some((action) => action.kind === 'about') && !seen.has(ABOUT_ROUTE)) {
      report(`activities[${index}].actions`, 'AboutAction', `needs an activity with the route "${ABOUT_ROUTE}"`);
    }
  });

  config.interstitialAdUnits.forEach((unit, index) => {
    if (!AD_UNIT_ID.test(unit.unitId)) report(`interstitialAdUnits[${index}].unitId`, unit.unitId, 'must be "ca-app-pub-" + 16 digits + "/" + 10 digits');
  });
  config.bannerAdUnits.forEach((unit, index) => {
    if (!AD_UNIT_ID.test(unit.unitId)) report(`bannerAdUnits[${index}].unitId`, unit.unitId, 'must be "ca-app-pub-" + 16 digits + "/" + 10 digits');
  });
  if (!PUBLISHER_ID.test(config.consent.publisherId)) {
    report('consent.publisherId', config.consent.publisherId, 'must be "ca-app-pub-" + 16 digits');
  }

  if (!UUID.test(config.stats.appKey)) report('stats.appKey', config.stats.appKey, 'must be a UUID in its 36-character form');
  if (!SIGNING_CONSTANT.test(config.stats.signingConstant)) {
    report('stats.signingConstant', secretShape(config.stats.signingConstant), 'must be 8 hexadecimal characters');
  }
  if (!isHttpsOrigin(config.stats.endpoint)) report('stats.endpoint', config.stats.endpoint, 'must be an HTTPS origin');

  if (config.crashReport.dsn !== '' && !DSN.test(config.crashReport.dsn)) {
    report('crashReport.dsn', secretShape(config.crashReport.dsn), 'must be https://<32 hex key>@<host>/<numeric project id>, or empty');
  }
  return violations;
}

function isHttpsOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && (url.pathname === '/' || url.pathname === '') && !url.search && !url.hash;
  } catch {
    return false;
  }
}

export function describeViolations(violations: readonly ConfigViolation[]): string {
  return violations.map((v) => `- ${v.field} = ${v.value}: ${v.problem}`).join('\n');
}
