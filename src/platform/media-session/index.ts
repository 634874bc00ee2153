import { Capacitor } from '@capacitor/core';
import type { MediaSession } from './definitions';
import { createNativeMediaSession } from './native';
import { createWebMediaSession } from './web';

export * from './definitions';

/**
 * The media session of this platform. Android: the phone plugin, which runs the media-playback
 * foreground service and the notification. iOS and the web: the web view's own Media Session
 * API. On iOS WebKit owns the Now Playing entry of the media its web view plays, and the
 * plugin's iOS side would send the lock screen's commands as events that no handler receives.
 */
export function createMediaSession(onError?: (error: unknown, hint: string) => void): MediaSession {
  const platform = Capacitor.getPlatform();
  return platform === 'android' ? createNativeMediaSession(onError) : createWebMediaSession(onError, platform === 'ios');
}
