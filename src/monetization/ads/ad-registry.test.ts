import { describe, expect, it } from 'vitest';

import { activityForRoute } from '../../config/lookup';
import type { ActivityConfig } from '../../config/records';
import { AdRegistry, type AdRegistryMember } from './ad-registry';
import { RecordingNavigator } from './fakes/ads-harness';
import { testAppConfig, FIRST_RADIO_ROUTE } from '../../test-support/test-app';

const target = activityForRoute(testAppConfig(), FIRST_RADIO_ROUTE) as ActivityConfig;

function member(name: string, log: string[], holds: boolean, keep?: (proceed: () => void) => void): AdRegistryMember {
  return {
    maybeShow: (_target, proceed) => {
      log.push(`${name}.maybeShow`);
      if (holds) keep?.(proceed);
      return holds;
    },
    onNavigated: () => log.push(`${name}.onNavigated`),
  };
}

describe('AdRegistry.openActivity', () => {
  it('asks every member in order and pushes at once when none holds the move', () => {
    const log: string[] = [];
    const registry = new AdRegistry();
    registry.register(member('a', log, false));
    registry.register(member('b', log, false));
    registry.openActivity({ push: (route) => log.push(`push ${route}`), back: () => {} }, target);
    expect(log).toEqual(['a.maybeShow', 'b.maybeShow', 'a.onNavigated', 'b.onNavigated', `push ${FIRST_RADIO_ROUTE}`]);
  });

  it('asks the later members even when an earlier one holds, and moves once when released', () => {
    const log: string[] = [];
    let release: (() => void) | undefined;
    const registry = new AdRegistry();
    const navigator = new RecordingNavigator();
    registry.register(member('a', log, true, (proceed) => (release = proceed)));
    registry.register(member('b', log, false));
    registry.openActivity(navigator, target);
    expect(log).toEqual(['a.maybeShow', 'b.maybeShow']);
    expect(navigator.pushed).toEqual([]);
    release?.();
    release?.();
    expect(navigator.pushed).toEqual([FIRST_RADIO_ROUTE]);
    expect(log.slice(2)).toEqual(['a.onNavigated', 'b.onNavigated']);
  });
});
