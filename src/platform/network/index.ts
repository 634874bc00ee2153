import { Capacitor } from '@capacitor/core';
import type { NetworkStatus } from './definitions';
import { NativeNetworkStatus } from './native';
import { WebNetworkStatus } from './web';

export type { NetworkStatus } from './definitions';

/** The network status of the platform the app runs on; create it once at start. */
export function createNetworkStatus(onError?: (error: unknown, hint: string) => void): NetworkStatus {
  return Capacitor.isNativePlatform() ? new NativeNetworkStatus(onError) : new WebNetworkStatus();
}
