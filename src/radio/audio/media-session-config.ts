import type { MediaSessionConfig } from '../../platform/media-session/definitions';

/** Fast-forward and rewind step of the notification. */
export const SEEK_STEP_MS = 10_000;

/** The media session settings of this app. */
export function mediaSessionConfigFor(): MediaSessionConfig {
  return { fastForwardInterval: SEEK_STEP_MS, rewindInterval: SEEK_STEP_MS };
}
