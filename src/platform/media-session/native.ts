import { MediaSession as NativeMediaSession } from '@capgo/capacitor-media-session';
import { SessionBridge, type SessionBackend } from './session-bridge';

/**
 * The phone's media session through the Capacitor plugin: the media notification, lock screen
 * and headset buttons. While the state is "playing" the plugin keeps Android's media-playback
 * foreground service running, so playback goes on in the background.
 */
function nativeSessionBackend(): SessionBackend {
  return {
    // The plugin's Android side downloads http(s) artwork inside the call, on the plugin thread
    // that every other plugin shares and without a time limit: it gets only images the app made.
    remoteArtwork: false,
    showsNotes: true,
    setMetadata: (metadata) =>
      NativeMediaSession.setMetadata(
        metadata
          ? {
              title: metadata.title,
              ...(metadata.artist ? { artist: metadata.artist } : {}),
              ...(metadata.album ? { album: metadata.album } : {}),
              artwork: metadata.artwork.map((image) => ({ src: image.src })),
            }
          : { title: '' },
      ),
    setPlaybackState: (playbackState) => NativeMediaSession.setPlaybackState({ playbackState }),
    setActionHandler: (action, handler) =>
      NativeMediaSession.setActionHandler({ action }, handler && ((details) => handler({ seekTime: details.seekTime ?? null }))),
  };
}

export function createNativeMediaSession(onError?: (error: unknown, hint: string) => void): SessionBridge {
  return new SessionBridge(nativeSessionBackend(), undefined, onError);
}
