import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './shipped';
import { type AppSettings, DEFAULT_SETTINGS } from './settings';
import { validateConfig } from './validate';
import { checkBuildConfiguration } from './check-build';
import type { AppConfig } from './records';

const shipped = buildAppConfig(DEFAULT_SETTINGS);

describe('validateConfig', () => {
  it('accepts the shipped configuration', () => {
    expect(validateConfig(shipped)).toEqual([]);
  });

  const cases: [string, (c: AppConfig) => AppConfig, string, string][] = [
    [
      'a duplicate route',
      (c) => ({ ...c, activities: [...c.activities, c.activities[0]!] }),
      'activities[4].route',
      '/radioplayer_1635695243_e01d194e9f',
    ],
    [
      'a link to no activity',
      (c) => ({ ...c, activities: c.activities.filter((e) => e.activity.kind !== 'radioPlayer' || e.activity.title !== 'Velvora Server 2') }),
      'activities[1].links[1]',
      '/radioplayer_1636048056_61c7204576 on /dashboard_1635692350_c69135ca12',
    ],
    [
      'an About action without "/about"',
      (c) => ({ ...c, activities: c.activities.filter((e) => e.activity.kind !== 'about') }),
      'activities[0].actions',
      'AboutAction',
    ],
    ['a malformed ad unit id', (c) => ({ ...c, bannerAdUnits: [{ unitId: 'ca-app-pub-123/456' }] }), 'bannerAdUnits[0].unitId', 'ca-app-pub-123/456'],
    ['a malformed publisher id', (c) => ({ ...c, consent: { ...c.consent, publisherId: 'pub-1' } }), 'consent.publisherId', 'pub-1'],
    ['an app key that is no UUID', (c) => ({ ...c, stats: { ...c.stats, appKey: 'abc' } }), 'stats.appKey', 'abc'],
    [
      'a signing constant of 7 characters',
      (c) => ({ ...c, stats: { ...c.stats, signingConstant: 'abcdef1' } }),
      'stats.signingConstant',
      '(hidden, 7 characters)',
    ],
    [
      'a crash address without a key',
      (c) => ({ ...c, crashReport: { ...c.crashReport, dsn: 'https://sentry.example/1' } }),
      'crashReport.dsn',
      '(hidden, 24 characters)',
    ],
  ];

  it.each(cases)('reports %s with its field and value', (_name, change, field, value) => {
    expect(validateConfig(change(shipped))).toContainEqual(expect.objectContaining({ field, value }));
  });

  const aboutIndex = shipped.activities.findIndex((entry) => entry.activity.kind === 'about');
  const radioIndex = shipped.activities.findIndex((entry) => entry.activity.kind === 'radioPlayer');
  const withSettings = (change: Partial<AppSettings>) => buildAppConfig({ ...DEFAULT_SETTINGS, ...change });

  it.each<[setting: keyof AppSettings, value: string, field: string]>([
    ['termsUrl', 'javascript:alert(1)', `activities[${aboutIndex}].termsUrl`],
    ['termsUrl', 'JavaScript:alert(1)', `activities[${aboutIndex}].termsUrl`],
    ['termsUrl', ' javascript:alert(1)', `activities[${aboutIndex}].termsUrl`],
    ['termsUrl', 'java\tscript:alert(1)', `activities[${aboutIndex}].termsUrl`],
    ['termsUrl', 'data:text/html,<script>alert(1)</script>', `activities[${aboutIndex}].termsUrl`],
    ['termsUrl', 'legal/terms.html" onclick="alert(1)', `activities[${aboutIndex}].termsUrl`],
    ['termsUrl', 'javascript:alert(1)', 'consent.privacyUrl'],
    ['developerPage', 'vbscript:msgbox(1)', `activities[${aboutIndex}].developerPage`],
    ['developerPage', 'file:///etc/passwd', `activities[${aboutIndex}].developerPage`],
    ['developerPage', 'https://', `activities[${aboutIndex}].developerPage`],
    ['playlistUrl', 'javascript:alert(1)', `activities[${radioIndex}].playlistSource.url`],
    ['playlistUrl', 'ftp://radio.example/list.m3u', `activities[${radioIndex}].playlistSource.url`],
    ['contactEmail', 'not an address', `activities[${aboutIndex}].contactUrl`],
    ['contactEmail', 'hello', `activities[${aboutIndex}].contactUrl`],
    ['contactEmail', 'hello@localhost', `activities[${aboutIndex}].contactUrl`],
    ['contactEmail', 'a@b.example?body=hi', `activities[${aboutIndex}].contactUrl`],
    ['contactEmail', 'a@b.example,c@d.example', `activities[${aboutIndex}].contactUrl`],
    ['contactEmail', '@velvora.example', `activities[${aboutIndex}].contactUrl`],
  ])('rejects %s = %j, naming %s', (setting, value, field) => {
    const violations = validateConfig(withSettings({ [setting]: value }));
    expect(violations).toContainEqual(expect.objectContaining({ field }));
  });

  it.each<[setting: keyof AppSettings, value: string]>([
    ['termsUrl', 'https://velvora.example/terms'],
    ['termsUrl', '/legal/terms.html'],
    ['termsUrl', '../terms.html?lang=en#top'],
    ['developerPage', 'http://velvora.example/'],
    ['playlistUrl', 'http://radio.example:8000/list.m3u'],
    ['playlistUrl', '//radio.example/list.m3u'],
    ['contactEmail', 'first.last+radio@mail.velvora.example'],
  ])('accepts %s = %j', (setting, value) => {
    expect(validateConfig(withSettings({ [setting]: value }))).toEqual([]);
  });

  it('never echoes a secret', () => {
    const secret = 'https://0123456789abcdef0123456789abcdef@crash.example/notanumber';
    const text = JSON.stringify(validateConfig({ ...shipped, crashReport: { ...shipped.crashReport, dsn: secret } }));
    expect(text).not.toContain('0123456789abcdef');
  });
});

describe('checkBuildConfiguration', () => {
  it('names the field of a setting from the build environment that fails', () => {
    expect(checkBuildConfiguration({ VITE_TERMS_URL: 'javascript:alert(1)', VITE_CONTACT_EMAIL: 'nobody' })).toBe(
      [
        '- activities[3].termsUrl = "javascript:alert(1)": must be an http(s) URL or relative to the app, not javascript:',
        '- activities[3].contactUrl = "mailto:nobody": must be "mailto:" followed by one e-mail address, such as name@example.com',
        '- consent.privacyUrl = "javascript:alert(1)": must be an http(s) URL or relative to the app, not javascript:',
      ].join('\n'),
    );
  });

  it('passes the defaults', () => {
    expect(checkBuildConfiguration({})).toBeUndefined();
  });
});
