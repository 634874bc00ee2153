import { Capacitor } from '@capacitor/core';
import type { MediaSession } from './definitions';
import { createNativeMediaSession } from './native';
import { createWebMediaSession } from './web';

export * from './definitions';

/** The media session of this platform: the phone plugin in the apps, the browser's API on the web. */
export function createMediaSession(onError?: (error: unknown, hint: string) => void): MediaSession {
  return Capacitor.isNativePlatform() ? createNativeMediaSession(onError) : createWebMediaSession(onError);
}
