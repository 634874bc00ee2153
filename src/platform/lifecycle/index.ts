import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './definitions';
import { NativeLifecycle } from './native';
import { WebLifecycle } from './web';

export type { AppLifecycle } from './definitions';

/** The lifecycle source of the platform the app runs on; create it once at start. */
export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new NativeLifecycle() : new WebLifecycle();
}
