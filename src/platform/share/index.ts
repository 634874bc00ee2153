import { Capacitor } from '@capacitor/core';
import type { TextSharer } from './definitions';
import { NativeTextSharer } from './native';
import { WebTextSharer } from './web';

export type { TextSharer } from './definitions';

/** The sharer of the platform the app runs on; made once at start. */
export function createTextSharer(): TextSharer {
  return Capacitor.isNativePlatform() ? new NativeTextSharer() : new WebTextSharer();
}
