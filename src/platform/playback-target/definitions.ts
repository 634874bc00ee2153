/**
 * The platform's other places to play the audio (AirPlay receivers on Apple's platforms), as
 * the playing media element reports them.
 */
export interface PlaybackTargets {
  /** True while the platform offers a target for the app's audio. */
  readonly available: boolean;
  /** Calls `listener` whenever `available` changes; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Opens the system's picker of targets (AirPlay's route picker). */
  showPicker(): void;
}
