/** The platform's own in-app review prompt (the store's rating sheet shown over the app). */
export interface NativeReview {
  /** Whether the platform can show its own review prompt here. */
  isAvailable(): boolean;
  /**
   * Asks the platform for its review prompt. The platform decides whether it really shows;
   * the promise tells nothing about what the user did.
   */
  requestReview(): Promise<void>;
}
