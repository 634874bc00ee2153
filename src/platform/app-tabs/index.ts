import { Capacitor } from '@capacitor/core';
import type { AppTabs } from './definitions';
import { BroadcastAppTabs } from './web';

export type { AppTabs } from './definitions';

/** A phone's one copy of the app has no other tabs. */
const NO_TABS: AppTabs = { tell: () => undefined, listen: () => () => undefined };

/** The other tabs of the app on the platform it runs on; made once at start. */
export function createAppTabs(): AppTabs {
  return Capacitor.isNativePlatform() || typeof BroadcastChannel === 'undefined' ? NO_TABS : new BroadcastAppTabs();
}
