import { Capacitor } from '@capacitor/core';
import type { HttpClient } from './definitions';
import { NativeHttpClient } from './native';
import { FetchHttpClient } from './web';

export * from './definitions';

/** The HTTP client of the platform the app runs on: native on the phones, `fetch` in the browser. */
export function createHttpClient(): HttpClient {
  return Capacitor.isNativePlatform() ? new NativeHttpClient() : new FetchHttpClient();
}
