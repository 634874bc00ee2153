import type { AppConfig } from '../config/records';
import { createAudioEngine } from '../platform/audio-engine';
import { createMediaSession, type SessionSong } from '../platform/media-session';
import { createNetworkStatus } from '../platform/network';
import { createAudioHandlerStarter, mediaSessionConfigFor } from '../radio/audio/audio-handler';
import { buildPlaybackTiming } from './playback-timing';

/** The audio engine and media session with the starter of new audio handlers over them. */
export function createAudioStack(config: AppConfig, onError: (error: unknown, hint: string) => void) {
  const session = createMediaSession(onError);
  return {
    startHandler: createAudioHandlerStarter({
      engine: createAudioEngine({ stallTimeoutMs: buildPlaybackTiming.stallTimeoutMs }),
      session,
      config: mediaSessionConfigFor(config.appId),
      onError,
      network: createNetworkStatus(onError),
      reconnectTiming: buildPlaybackTiming.reconnect,
    }),
    positions: session.position$,
    showSong: (song: SessionSong | undefined) => session.showSong?.(song),
  };
}

export type AudioStack = ReturnType<typeof createAudioStack>;
