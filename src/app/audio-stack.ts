import type { Logger } from '../lib/logger';
import { createAudioEngine, refusesInsecureStreams } from '../platform/audio-engine';
import { createMediaSession, type SessionArtwork, type SessionSong } from '../platform/media-session';
import type { HttpClient } from '../platform/http/definitions';
import { createNetworkStatus } from '../platform/network';
import { HttpStreamLinkResolver } from '../radio/stream-links/stream-link-resolver';
import { createAudioHandlerStarter } from '../radio/audio/audio-handler-starter';
import { mediaSessionConfigFor } from '../radio/audio/media-session-config';
import { buildPlaybackTiming } from '../config/playback-timing';

/** The audio engine and media session with the starter of new audio handlers over them. */
export function createAudioStack(logger: Logger, http: HttpClient) {
  const onError = (error: unknown, hint: string) => logger.error(hint, error);
  const session = createMediaSession(onError);
  return {
    startHandler: createAudioHandlerStarter({
      engine: createAudioEngine({
        stallTimeoutMs: buildPlaybackTiming.stallTimeoutMs,
        debug: (message, error) => logger.debug(message, error),
      }),
      session,
      config: mediaSessionConfigFor(),
      onError,
      network: createNetworkStatus(onError),
      reconnectTiming: buildPlaybackTiming.reconnect,
      startDeadlineMs: buildPlaybackTiming.startDeadlineMs,
      serverBusyRetryMs: buildPlaybackTiming.serverBusyRetryMs,
      linkResolver: new HttpStreamLinkResolver(http),
      refusesInsecureStreams: refusesInsecureStreams(),
    }),
    positions: session.position$,
    showSong: (song: SessionSong | undefined) => session.showSong?.(song),
    showArtwork: (artwork: SessionArtwork | undefined) => session.showArtwork?.(artwork),
    showNote: (note: string | undefined) => session.showNote?.(note),
  };
}
