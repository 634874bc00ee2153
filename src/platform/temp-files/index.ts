/*
 * Chooses where temporary files go: the cache directory on phones, object URLs in memory in a
 * browser.
 */
import { Capacitor } from '@capacitor/core';
import type { TempFiles } from './definitions';
import { NativeTempFiles } from './native';
import { WebTempFiles } from './web';

export type { AssetReader, TempFiles } from './definitions';
export { fetchAsset } from './web';

export function createTempFiles(): TempFiles {
  return Capacitor.isNativePlatform() ? new NativeTempFiles() : new WebTempFiles();
}
