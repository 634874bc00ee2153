import { Capacitor } from '@capacitor/core';
import type { AdsSdk } from './definitions';
import { AdMobSdk } from './native';
import { WebTestAdsSdk } from './web';

export * from './definitions';

/** The phone SDK in the Android and iOS apps; labelled test creatives in the browser. */
export function createAdsSdk(): AdsSdk {
  return Capacitor.isNativePlatform() ? new AdMobSdk() : new WebTestAdsSdk();
}
