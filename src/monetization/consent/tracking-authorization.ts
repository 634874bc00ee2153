import type { AppPlatform } from '../../platform/device/definitions';
import type { TrackingPrompt } from '../../platform/tracking/definitions';

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The platform's status integers, in order 0 to 4. */
const STATUSES: readonly TrackingStatus[] = ['notDetermined', 'restricted', 'denied', 'authorized', 'notSupported'];

/** The status a platform integer stands for; a RangeError outside 0 to 4. */
export function trackingStatusFromCode(code: number): TrackingStatus {
  const status = Number.isInteger(code) ? STATUSES[code] : undefined;
  if (status === undefined) throw new RangeError(`Tracking authorization status ${code} is not in 0..4`);
  return status;
}

/** Asks, on iOS only, whether the user allows tracking across apps. */
export class TrackingAuthorization {
  constructor(
    private readonly platform: AppPlatform,
    private readonly prompt: TrackingPrompt,
  ) {}

  /** On iOS the system prompt's answer; elsewhere "not supported" without asking the platform. */
  async request(): Promise<TrackingStatus> {
    if (this.platform !== 'ios') return 'notSupported';
    return trackingStatusFromCode(await this.prompt.requestTrackingAuthorization());
  }
}
