import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';
import type { NativeReview } from './definitions';

/** The review prompt of the store, through the in-app review plugin. */
export class PluginReview implements NativeReview {
  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('InAppReview');
  }

  requestReview(): Promise<void> {
    return InAppReview.requestReview();
  }
}
