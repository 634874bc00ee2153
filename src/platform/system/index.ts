/*
 * Chooses the system controls by one question, native or not, so both phone platforms share one
 * class.
 */
import { Capacitor } from '@capacitor/core';
import type { SystemControls } from './definitions';
import { NativeSystemControls } from './native';
import { WebSystemControls } from './web';

export type { SystemControls } from './definitions';

export function createSystemControls(): SystemControls {
  return Capacitor.isNativePlatform() ? new NativeSystemControls() : new WebSystemControls();
}
