import type { TrackingPrompt } from './definitions';

/** Browsers have no tracking prompt: always "not supported". */
export class WebTrackingPrompt implements TrackingPrompt {
  async requestTrackingAuthorization(): Promise<number> {
    return 4;
  }
}
