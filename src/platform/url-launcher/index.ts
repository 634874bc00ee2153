import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './definitions';
import { NativeUrlLauncher } from './native';
import { WebUrlLauncher } from './web';

export type { UrlLauncher } from './definitions';

/** The URL launcher of the platform the app runs on; the app creates one and hands it to the screens. */
export function createUrlLauncher(): UrlLauncher {
  if (!Capacitor.isNativePlatform()) return new WebUrlLauncher();
  return new NativeUrlLauncher(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
}
