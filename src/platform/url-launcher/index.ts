import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './definitions';
import { NativeUrlLauncher } from './native';
import { WebUrlLauncher } from './web';

export type { LaunchPlatform, UrlLauncher } from './definitions';

let launcher: UrlLauncher | undefined;

/** The URL launcher of the platform the app runs on, chosen once. */
export function getUrlLauncher(): UrlLauncher {
  launcher ??= createUrlLauncher();
  return launcher;
}

export function createUrlLauncher(): UrlLauncher {
  if (!Capacitor.isNativePlatform()) return new WebUrlLauncher();
  return new NativeUrlLauncher(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
}
