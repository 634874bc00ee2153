import { Capacitor } from '@capacitor/core';
import type { AppPlatform, DeviceInfoSource } from './definitions';
import { CapacitorDeviceInfo } from './native';
import { WebDeviceInfo } from './web';

export type { AppPlatform, DeviceInfoSource } from './definitions';

/** The platform the app runs on. */
export function currentPlatform(): AppPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/**
 * Whether the device has volume keys of its own: the phone apps, and the browser on a phone
 * (a touch screen without a fine pointer, under 600 px on its shorter side). Desktop and tablet
 * browsers have none the page can count on, so the player offers a volume slider there.
 */
export function hasHardwareVolume(): boolean {
  if (currentPlatform() !== 'web') return true;
  const coarseOnly = globalThis.matchMedia?.('(pointer: coarse)').matches === true && globalThis.matchMedia('(any-pointer: fine)').matches === false;
  return coarseOnly && Math.min(globalThis.screen.width, globalThis.screen.height) < 600;
}

export function createDeviceInfo(): DeviceInfoSource {
  return Capacitor.isNativePlatform() ? new CapacitorDeviceInfo() : new WebDeviceInfo();
}
