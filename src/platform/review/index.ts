import { Capacitor } from '@capacitor/core';
import type { NativeReview } from './definitions';
import { PluginReview } from './native';
import { NoNativeReview } from './web';

export type { NativeReview } from './definitions';

/** The review prompt of the platform the app runs on. */
export function createNativeReview(): NativeReview {
  return Capacitor.isNativePlatform() ? new PluginReview() : new NoNativeReview();
}
