import { ABOUT_ROUTE, type AppConfig } from './records.ts';
import { tileForLink } from './lookup.ts';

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

type Report = (field: string, value: string, problem: string) => void;

/** The ad units and the publisher id have the ad network's shapes. */
function checkAdIds(config: AppConfig, report: Report): void {
  const unitProblem = 'must be "ca-app-pub-" + 16 digits + "/" + 10 digits';
  config.interstitialAdUnits.forEach((unit, index) => {
    if (!AD_UNIT_ID.test(unit.unitId)) report(`interstitialAdUnits[${index}].unitId`, unit.unitId, unitProblem);
  });
  config.bannerAdUnits.forEach((unit, index) => {
    if (!AD_UNIT_ID.test(unit.unitId)) report(`bannerAdUnits[${index}].unitId`, unit.unitId, unitProblem);
  });
  if (!PUBLISHER_ID.test(config.consent.publisherId)) {
    report('consent.publisherId', config.consent.publisherId, 'must be "ca-app-pub-" + 16 digits');
  }
}

/** Every way in which a configuration breaks the template's rules; empty when it is sound. */
export function validateConfig(config: AppConfig): ConfigViolation[] {
  const violations: ConfigViolation[] = [];
  const report: Report = (field, value, problem) => violations.push({ field, value, problem });
  const checkWebUrl = (field: string, value: string) => {
    const problem = webUrlProblem(value);
    if (problem !== undefined) report(field, JSON.stringify(value), problem);
  };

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

  checkAdIds(config, report);

  if (!UUID.test(config.stats.appKey)) report('stats.appKey', config.stats.appKey, 'must be a UUID in its 36-character form');
  if (!SIGNING_CONSTANT.test(config.stats.signingConstant)) {
    report('stats.signingConstant', secretShape(config.stats.signingConstant), 'must be 8 hexadecimal characters');
  }
  if (!isHttpsOrigin(config.stats.endpoint)) report('stats.endpoint', config.stats.endpoint, 'must be an HTTPS origin');

  config.activities.forEach((entry, index) => {
    const activity = entry.activity;
    switch (activity.kind) {
      case 'radioPlayer':
        checkWebUrl(`activities[${index}].playlistSource.url`, activity.playlistSource.url);
        break;
      case 'about':
        checkWebUrl(`activities[${index}].developerPage`, activity.developerPage);
        checkWebUrl(`activities[${index}].termsUrl`, activity.termsUrl);
        if (!isMailtoAddress(activity.contactUrl)) {
          report(
            `activities[${index}].contactUrl`,
            JSON.stringify(activity.contactUrl),
            'must be "mailto:" followed by one e-mail address, such as name@example.com',
          );
        }
        break;
      case 'dashboard':
        break;
      default: {
        const unreachable: never = activity;
        return unreachable;
      }
    }
  });
  checkWebUrl('consent.privacyUrl', config.consent.privacyUrl);

  if (config.crashReport.dsn !== '' && !DSN.test(config.crashReport.dsn)) {
    report('crashReport.dsn', secretShape(config.crashReport.dsn), 'must be https://<32 hex key>@<host>/<numeric project id>, or empty');
  }
  return violations;
}

// Characters that have no place in a URL as written and that would break out of the HTML
// attribute or the mail link the value is put into: white space, controls, quotes, angle brackets.
// eslint-disable-next-line no-control-regex
const UNSAFE_URL_CHARACTER = /[\u0000-\u0020\u007f-\u009f"'<>\\`]/;

/**
 * Why a value is not an http(s) URL or a URL relative to the app, or undefined when it is one.
 * The value is resolved the way a browser resolves a link, so that a scheme hidden behind
 * white space or case ("JavaScript:", " javascript:") is still seen.
 */
function webUrlProblem(value: string): string | undefined {
  if (value === '') return 'must not be empty';
  if (UNSAFE_URL_CHARACTER.test(value)) return 'must not hold white space, control characters, quotes, angle brackets or backslashes';
  let url: URL;
  try {
    url = new URL(value, 'https://app.invalid/');
  } catch {
    return 'is not a URL';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `must be an http(s) URL or relative to the app, not ${url.protocol}`;
  return undefined;
}

// An address as a mail link carries it: no characters that a mailto URL reads as its own
// (query, fragment, escapes, a second address), and a domain of dotted labels.
const MAILTO_ADDRESS =
  /^mailto:[A-Za-z0-9!$'*+\-^_`{|}~]+(?:\.[A-Za-z0-9!$'*+\-^_`{|}~]+)*@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

function isMailtoAddress(value: string): boolean {
  return MAILTO_ADDRESS.test(value);
}

function isHttpsOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && (url.pathname === '/' || url.pathname === '') && !url.search && !url.hash;
  } catch {
    return false;
  }
}
