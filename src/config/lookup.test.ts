import { describe, expect, it } from 'vitest';
import { directlyOpenedRoute } from './lookup';
import { DASHBOARD_ROUTE, testAppConfig } from '../test-support/test-app';

describe('directlyOpenedRoute', () => {
  const config = testAppConfig();
  const radio = config.activities.find((entry) => entry.activity.kind === 'radioPlayer')!.activity.route;
  it.each([
    ['a radio screen', radio, radio],
    ['About', '/about', '/about'],
    ['the start screen', DASHBOARD_ROUTE, undefined],
    ['an unknown route', '/nowhere', undefined],
    ['no address', undefined, undefined],
  ])('%s', (_, address, route) => {
    expect(directlyOpenedRoute(config, address)).toBe(route);
  });
});
