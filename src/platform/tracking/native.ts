import { AppTrackingTransparency, type AppTrackingStatus } from 'capacitor-plugin-app-tracking-transparency';
import type { TrackingPrompt } from './definitions';

/** The platform's integers for the plugin's status names (those of the iOS tracking manager). */
const STATUS_CODES: Readonly<Record<AppTrackingStatus, number>> = {
  notDetermined: 0,
  restricted: 1,
  denied: 2,
  authorized: 3,
};

/** The prompt through capacitor-plugin-app-tracking-transparency; only meaningful on iOS. */
export class NativeTrackingPrompt implements TrackingPrompt {
  async requestTrackingAuthorization(): Promise<number> {
    const { status } = await AppTrackingTransparency.requestPermission();
    // A status name this table does not know becomes an integer outside the known range.
    return Object.hasOwn(STATUS_CODES, status) ? STATUS_CODES[status] : -1;
  }
}
