import type { NativeReview } from './definitions';

/** Browsers have no review prompt of their own. */
export class NoNativeReview implements NativeReview {
  isAvailable(): boolean {
    return false;
  }

  requestReview(): Promise<void> {
    return Promise.reject(new Error('No review prompt on this platform'));
  }
}
