import type { Observable } from 'rxjs';

/**
 * The background media session: the system's notification, lock screen and media keys.
 * It shows what a handler publishes and sends the system's commands to that handler.
 * Times are milliseconds.
 */

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type RepeatMode = 'none' | 'one' | 'all' | 'group';

export type ShuffleMode = 'none' | 'all' | 'group';

/** What a control or system action does. */
type MediaAction = 'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'seek' | 'fastForward' | 'rewind';

/** Names of the icons the platform part draws for the controls. */
type ControlIcon = 'skip_previous' | 'pause' | 'play_arrow' | 'stop' | 'skip_next';

/** One button of the notification. */
export interface MediaControl {
  readonly icon: ControlIcon;
  readonly label: string;
  readonly action: MediaAction;
}

/** A snapshot of playback as the notification and the screens show it. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  /** Indices into `controls` shown in the compact notification. */
  readonly compactActionIndices: readonly number[];
  /** Actions the system may send besides the controls. */
  readonly systemActions: readonly MediaAction[];
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
}

/** The session's state before a handler publishes anything: idle, not playing. */
export const DEFAULT_PLAYBACK_STATE: PlaybackState = {
  controls: [],
  compactActionIndices: [],
  systemActions: [],
  processingState: 'idle',
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
  repeatMode: 'none',
  shuffleMode: 'none',
};

/** The fields of a media item the session shows (the app's `Station` has all of them). */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly duration?: number;
  readonly artUri?: string;
  /** The station's own logo; shown as the artwork in place of `artUri`. */
  readonly logo?: string;
}

/** A stream that keeps its latest value and gives it to each new listener first. */
export interface ValueChannel<T> extends Observable<T> {
  readonly value: T;
}

/** What the session reads from and sends to the handler it was started with. */
export interface SessionHandler {
  readonly playbackState: ValueChannel<PlaybackState>;
  readonly mediaItem: ValueChannel<MediaItem | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

/**
 * What the app tells the session when it starts. The notification's channel, icon and tap
 * target are the session plugin's own (docs/device-testing.md names them).
 */
export interface MediaSessionConfig {
  /** Fast-forward step when the system names none, in ms. */
  readonly fastForwardInterval: number;
  /** Rewind step when the system names none, in ms. */
  readonly rewindInterval: number;
}

/** A song the current station plays, shown in place of the station while that station is current. */
export interface SessionSong {
  readonly stationId: string;
  readonly title: string;
  readonly artist?: string;
}

/**
 * Artwork for one station, in order of preference (its logo, then the app's own artwork); the
 * session shows the first one its platform can show without a download of its own.
 */
export interface SessionArtwork {
  readonly stationId: string;
  readonly sources: readonly string[];
}

export interface MediaSession {
  /**
   * Makes the handler with `build` and connects it to the system's session. Each call
   * replaces the handler the session steers. Resolves with the handler.
   */
  start<H extends SessionHandler>(build: () => H | Promise<H>, config: MediaSessionConfig): Promise<H>;
  /** The playback position of the steered handler; it ticks only for an item with a length while it plays. */
  readonly position$: Observable<number>;
  /**
   * Shows `song` as the title and artist, with the station's title as the album, while the
   * current item is the song's station; without a song the item shows as itself.
   */
  showSong?(song: SessionSong | undefined): void;
  /** Shows `artwork` while the current item is its station; the item's own `artUri` otherwise. */
  showArtwork?(artwork: SessionArtwork | undefined): void;
  /**
   * Adds `note` (the sleep countdown) to the subtitle under the title, on the platforms whose
   * notification is the listener's view of the app (the phones); elsewhere it is ignored.
   */
  showNote?(note: string | undefined): void;
}
