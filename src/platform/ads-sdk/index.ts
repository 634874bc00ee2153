import { Capacitor } from '@capacitor/core';
import type { AdsSdk } from './definitions';
import type { TestAdsScript } from './web';
import { DeferredAdsSdk } from './deferred';

export * from './definitions';

/**
 * The phone SDK in the Android and iOS apps; labelled test creatives in the browser, which
 * follow `testScript` when a browser test gives one.
 */
export function createAdsSdk(testScript?: TestAdsScript): AdsSdk {
  return new DeferredAdsSdk(() =>
    Capacitor.isNativePlatform()
      ? import('./native').then((module) => new module.AdMobSdk())
      : import('./web').then((module) => new module.WebTestAdsSdk({ script: testScript })),
  );
}
