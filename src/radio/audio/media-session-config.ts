import type { MediaSessionConfig } from '../../platform/media-session/definitions';

/** Fast-forward and rewind step of the notification. */
export const SEEK_STEP_MS = 10_000;

/** Notification channel name, the same in every app built from this template. */
const NOTIFICATION_CHANNEL_NAME = 'Audio playback';

/** The media session settings of this app: its notification channel is named by the app id. */
export function mediaSessionConfigFor(appId: string): MediaSessionConfig {
  return {
    resumeOnClick: true,
    notificationChannelId: appId,
    notificationChannelName: NOTIFICATION_CHANNEL_NAME,
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    fastForwardInterval: SEEK_STEP_MS,
    rewindInterval: SEEK_STEP_MS,
    preloadArtwork: false,
  };
}
