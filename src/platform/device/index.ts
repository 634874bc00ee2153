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

export function createDeviceInfo(): DeviceInfoSource {
  return Capacitor.isNativePlatform() ? new CapacitorDeviceInfo() : new WebDeviceInfo();
}
