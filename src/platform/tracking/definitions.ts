/**
 * The iOS tracking-authorization prompt. The answer is the platform's status integer:
 * 0 not determined, 1 restricted, 2 denied, 3 authorized, 4 not supported.
 */
export interface TrackingPrompt {
  /** Shows the system prompt when the user has not decided yet; answers at once otherwise. */
  requestTrackingAuthorization(): Promise<number>;
}
