import { Capacitor } from '@capacitor/core';
import type { SmallFileReader } from './definitions';
import { NativeSmallFileReader } from './native';
import { FetchSmallFileReader } from './web';

export * from './definitions';

/** The HTTP client for small files of the platform the app runs on. */
export function createSmallFileReader(): SmallFileReader {
  return Capacitor.isNativePlatform() ? new NativeSmallFileReader() : new FetchSmallFileReader();
}
