import { SessionBridge, type SessionBackend } from './session-bridge';

/** The browser's Media Session API: the system's media notification and media keys. */
function browserSessionBackend(session: MediaSession | undefined = navigator.mediaSession): SessionBackend {
  return {
    remoteArtwork: true,
    setMetadata(metadata) {
      if (!session) return;
      session.metadata = metadata
        ? new MediaMetadata({
            title: metadata.title,
            artist: metadata.artist ?? '',
            album: metadata.album ?? '',
            artwork: metadata.artwork.map((image) => ({ src: image.src })),
          })
        : null;
    },
    setPlaybackState(state) {
      if (session) session.playbackState = state;
    },
    setActionHandler(action, handler) {
      if (!session) return;
      try {
        session.setActionHandler(action, handler && ((details) => handler(details)));
      } catch {
        // Older browsers do not know every action (e.g. "stop"); the others still work.
      }
    },
  };
}

export function createWebMediaSession(onError?: (error: unknown, hint: string) => void): SessionBridge {
  return new SessionBridge(browserSessionBackend(), undefined, onError);
}
