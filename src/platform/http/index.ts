import { Capacitor } from '@capacitor/core';
import type { HttpClient } from './definitions';
import { NativeHttpClient } from './native';
import { PhoneHttpClient } from './phone';
import { FetchHttpClient } from './web';

export * from './definitions';

/** The HTTP client of the platform the app runs on: native on the phones, `fetch` in the browser. */
export function createHttpClient(): HttpClient {
  if (!Capacitor.isNativePlatform()) return new FetchHttpClient();
  return new PhoneHttpClient(new FetchHttpClient(), new NativeHttpClient(), globalThis.location.href);
}
