import type { AppConfig } from '../config/records';
import { createAudioEngine } from '../platform/audio-engine';
import { createMediaSession, type SessionSong } from '../platform/media-session';
import { createAudioHandlerStarter, mediaSessionConfigFor } from '../radio/audio/audio-handler';

/** The audio engine and media session with the starter of new audio handlers over them. */
export function createAudioStack(config: AppConfig, onError: (error: unknown, hint: string) => void) {
  const session = createMediaSession(onError);
  return {
    startHandler: createAudioHandlerStarter({
      engine: createAudioEngine(),
      session,
      config: mediaSessionConfigFor(config.appId),
      onError,
    }),
    positions: session.position$,
    showSong: (song: SessionSong | undefined) => session.showSong?.(song),
  };
}

export type AudioStack = ReturnType<typeof createAudioStack>;
