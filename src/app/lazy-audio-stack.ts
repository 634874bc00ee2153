import { defer, from, switchMap, type Observable } from 'rxjs';
import type { SessionArtwork, SessionSong } from '../platform/media-session/definitions';
import type { AudioHandlerStarter } from '../radio/audio/audio-handler-types';

interface LoadedAudioStack {
  readonly startHandler: AudioHandlerStarter;
  readonly positions: Observable<number>;
  readonly showSong?: (song: SessionSong | undefined) => void;
  readonly showArtwork?: (artwork: SessionArtwork | undefined) => void;
  readonly showNote?: (note: string | undefined) => void;
}

export interface LazyAudioStack {
  /** Starts loading the audio code (a radio screen opened) without waiting for it. */
  preload(): void;
  readonly startHandler: AudioHandlerStarter;
  readonly positions: Observable<number>;
  /** Gives the media session the current song; before the audio code loads nothing plays, so nothing to show. */
  showSong(song: SessionSong | undefined): void;
  /** Gives the media session the playing station's artwork; nothing plays before the audio code loads. */
  showArtwork(artwork: SessionArtwork | undefined): void;
  /** Gives the media session a note for its subtitle (the sleep countdown). */
  showNote(note: string | undefined): void;
}

/**
 * The audio engine, media session and handler code load with the first radio screen, not at
 * start. A failed load makes that start fail (the screen says so) and is tried again next time.
 */
export function lazyAudioStack(load: () => Promise<LoadedAudioStack>): LazyAudioStack {
  let loading: ReturnType<typeof load> | undefined;
  let loaded: LoadedAudioStack | undefined;
  const get = () =>
    (loading ??= load().then(
      (stack) => (loaded = stack),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    preload: () => void get().catch(() => undefined),
    startHandler: (...start) => get().then((stack) => stack.startHandler(...start)),
    positions: defer(() => from(get())).pipe(switchMap((stack) => stack.positions)),
    showSong: (song) => loaded?.showSong?.(song),
    showArtwork: (artwork) => loaded?.showArtwork?.(artwork),
    showNote: (note) => loaded?.showNote?.(note),
  };
}
