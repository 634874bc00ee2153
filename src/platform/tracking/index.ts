/*
 * Chooses the tracking prompt by native or not, so Android gets the plugin's class as well as iOS.
 */
import { Capacitor } from '@capacitor/core';
import type { TrackingPrompt } from './definitions';
import { NativeTrackingPrompt } from './native';
import { WebTrackingPrompt } from './web';

export type { TrackingPrompt } from './definitions';

export function createTrackingPrompt(): TrackingPrompt {
  return Capacitor.isNativePlatform() ? new NativeTrackingPrompt() : new WebTrackingPrompt();
}
