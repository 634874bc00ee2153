import { buildThemes } from '../../config/themes';
import { describe, expect, it } from 'vitest';

import type { AppConfig, DashboardActivity } from '../../config/records';
import { silentLogger } from '../../lib/logger';
import { RecordingLogger } from '../../test-support/recording-logger';
import { dashboardTiles } from './tile-list';
import { expandedHeaderHeight, headerElevation, toolbarOpacity } from './header-metrics';
import { testAppConfig, DASHBOARD_ROUTE, FIRST_RADIO_ROUTE, SECOND_RADIO_ROUTE } from '../../test-support/test-app';
import { TEST_APP } from '../../test-support/test-app';

const themes = buildThemes(TEST_APP.themes);

function dashboardOf(config: AppConfig): DashboardActivity {
  const activity = config.activities.find((entry) => entry.activity.kind === 'dashboard')?.activity;
  if (activity?.kind !== 'dashboard') throw new Error('no dashboard');
  return activity;
}

describe('dashboard tiles', () => {
  it('keep the order of the links, and are computed once per dashboard', () => {
    const config = testAppConfig();
    const shipped = dashboardOf(config);
    const reversed: DashboardActivity = { ...shipped, links: [...shipped.links].reverse() };
    expect(dashboardTiles(config, shipped, silentLogger).map((tile) => tile.title)).toEqual(['Velvora Online Radio', 'Velvora Server 2']);
    expect(dashboardTiles(config, reversed, silentLogger).map((tile) => tile.title)).toEqual(['Velvora Server 2', 'Velvora Online Radio']);
    expect(dashboardTiles(config, shipped, silentLogger)).toBe(dashboardTiles(config, shipped, silentLogger));
  });

  it('leave out a link without a tile and name it on the console', () => {
    const config = testAppConfig();
    const dashboard: DashboardActivity = {
      ...dashboardOf(config),
      links: [
        { target: '/nowhere', dashboard: DASHBOARD_ROUTE },
        { target: FIRST_RADIO_ROUTE, dashboard: '/other-dashboard' },
        { target: SECOND_RADIO_ROUTE, dashboard: DASHBOARD_ROUTE },
      ],
    };
    const logger = new RecordingLogger();
    expect(dashboardTiles(config, dashboard, logger).map((tile) => tile.title)).toEqual(['Velvora Server 2']);
    expect(logger.at('error')).toEqual([expect.stringContaining('"/nowhere"'), expect.stringContaining(`"${FIRST_RADIO_ROUTE}"`)]);
    expect(logger.lines).toHaveLength(2);
  });
});

describe('dashboard header', () => {
  it.each([
    [56, 0, 1],
    [56, 28, 0.5],
    [56, 56, 0],
    [56, 200, 0],
    [56, -20, 1], // bouncing above the top
    [120, 64, 1],
    [120, 92, 0.5],
  ])('expanded %s scrolled %s: toolbar opacity %s', (expanded, scrollTop, opacity) => {
    expect(toolbarOpacity(expanded, scrollTop)).toBeCloseTo(opacity);
  });

  it.each([
    ['not scrolled, opaque bar', themes.dashboard, 0, 0],
    ['scrolled under, opaque bar', themes.dashboard, 1, 4],
    ['scrolled under, translucent bar', themes.radio, 30, 0],
  ])('%s: elevation %s', (_case, theme, scrollTop, elevation) => {
    expect(headerElevation(theme, scrollTop)).toBe(elevation);
  });

  it('takes the open height while the search is open, never less than the toolbar', () => {
    expect(expandedHeaderHeight({ closed: 56, open: 120 }, false)).toBe(56);
    expect(expandedHeaderHeight({ closed: 56, open: 120 }, true)).toBe(120);
    expect(expandedHeaderHeight({ closed: 20, open: 20 }, false)).toBe(56);
  });
});
