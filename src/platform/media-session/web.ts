import { SessionBridge, type SessionBackend } from './session-bridge';

/** The browser's Media Session API: the system's media notification and media keys. */
function browserSessionBackend(showsNotes: boolean, session: MediaSession | undefined = navigator.mediaSession): SessionBackend {
  return {
    remoteArtwork: true,
    showsNotes,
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

/** `onPhone`: the web view of the iOS app, whose lock screen shows notes such as the sleep countdown. */
export function createWebMediaSession(onError?: (error: unknown, hint: string) => void, onPhone = false): SessionBridge {
  return new SessionBridge(browserSessionBackend(onPhone), undefined, onError);
}
