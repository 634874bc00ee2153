import { describe, expect, it } from 'vitest';
import { validateConfig } from './validate';
import type { AppConfig } from './records';
import { SECOND_RADIO_ROUTE, testAppConfig } from '../test-support/test-app';

const shipped = testAppConfig();

describe('validateConfig', () => {
  it("accepts the test app's configuration", () => {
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
      (c) => ({ ...c, activities: c.activities.filter((e) => e.activity.kind !== 'radioPlayer' || e.activity.route !== SECOND_RADIO_ROUTE) }),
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

  it('never echoes a secret', () => {
    const secret = 'https://0123456789abcdef0123456789abcdef@crash.example/notanumber';
    const text = JSON.stringify(validateConfig({ ...shipped, crashReport: { ...shipped.crashReport, dsn: secret } }));
    expect(text).not.toContain('0123456789abcdef');
  });
});
