import type { Observable } from 'rxjs';

/**
 * The audio engine: plays a list of stream sources one after the other through one player,
 * and reports what it does as streams. Times are milliseconds.
 */

/** How a source is fetched and decoded. */
export type SourceKind = 'progressive' | 'hls' | 'dash';

/** One playable item of a player's list, tagged with the app's record for it. */
export interface AudioSource<T> {
  readonly uri: string;
  readonly kind: SourceKind;
  readonly tag: T;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** One report of the player's state machine. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Index in the source list of the item being played, absent when the list is empty. */
  readonly currentIndex: number | undefined;
  /** Position when the event was made. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  /** Item duration, absent for live streams and before it is known. */
  readonly duration: number | undefined;
}

/** The list as the player plays it. */
export interface SequenceState<T> {
  readonly sequence: readonly AudioSource<T>[];
  readonly shuffleModeEnabled: boolean;
  /** A permutation of the list's indices: the play order while shuffle is on. */
  readonly shuffleIndices: readonly number[];
  readonly loopMode: LoopMode;
  readonly currentIndex: number | undefined;
}

/** The items of a sequence state in play order. */
export function effectiveSequence<T>(state: SequenceState<T>): readonly AudioSource<T>[] {
  if (!state.shuffleModeEnabled) return state.sequence;
  return state.shuffleIndices.flatMap((i) => {
    const item = state.sequence[i];
    return item === undefined ? [] : [item];
  });
}

export type PlaybackErrorCode =
  /** The media element or stream library could not fetch the source. */
  | 'network'
  /** The bytes could not be decoded. */
  | 'decode'
  /** The source kind or codec is not supported here. */
  | 'unsupported'
  /** A stream library failed to start for this source. */
  | 'loader'
  /** Loading was replaced by another request before it finished. */
  | 'aborted';

/** Every failure of playback that comes from the engine itself. */
export class PlaybackError extends Error {
  override readonly name = 'PlaybackError';

  constructor(
    readonly code: PlaybackErrorCode,
    message: string,
    /** Index of the failing item in the source list, when known. */
    readonly index?: number,
  ) {
    super(message);
  }
}

/** A text frame of timed metadata: an ID3 frame id ("TIT2") and its text. */
export interface TimedMetadataFrame {
  readonly key: string;
  readonly value: string;
  /** The description of a user text frame ("TXXX"). */
  readonly description?: string;
}

/**
 * Timed metadata of the current item, delivered when playback reaches it: a whole ID3 tag as
 * the stream carries it, or the frames the browser parsed from one.
 */
export type TimedMetadata =
  { readonly kind: 'id3'; readonly data: Uint8Array } | { readonly kind: 'frames'; readonly frames: readonly TimedMetadataFrame[] };

/** One player over one list of sources. Not reusable after `dispose`. */
export interface AudioPlayer<T> {
  /**
   * Replaces the list and loads the item at `initialIndex`. Resolves with the item's duration
   * (absent for a live stream) once the item is ready; rejects with a PlaybackError when it
   * cannot be loaded.
   */
  setAudioSources(sources: readonly AudioSource<T>[], initialIndex: number): Promise<number | undefined>;
  /** Appends a source to the list while playing. */
  addAudioSource(source: AudioSource<T>): Promise<void>;
  /** Removes the item at `index`; when it was the current one the player moves on to its neighbour. */
  removeAudioSourceAt(index: number): Promise<void>;

  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops loading and playing, keeps the list; processing state becomes idle. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
  /**
   * Moves to `position` of item `index` (the current item when absent). With no position the
   * item's default position is used; for a live stream that means reloading at the live edge.
   */
  seek(position: number | undefined, index?: number): Promise<void>;
  /** Nothing when there is no next / previous item. */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /** Sets the output volume, limited to 0..1; it holds for every item of the list. */
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Makes a new play order for shuffle. */
  shuffle(): Promise<void>;

  // Latest values, as the streams below last reported them.
  readonly processingState: ProcessingState;
  readonly currentIndex: number | undefined;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly speed: number;
  /** Output volume, from 0 (silent) to 1 (full, where every player starts). */
  readonly volume: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];

  /** Playback events, also one whenever `playing` changes; each new subscriber gets the latest one first. */
  readonly playbackEvents$: Observable<PlaybackEvent>;
  /** Failures while playing (a stream that breaks, a source that stops decoding). Never completes with an error. */
  readonly playbackErrors$: Observable<PlaybackError>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequenceState$: Observable<SequenceState<T> | undefined>;
  readonly duration$: Observable<number | undefined>;
  readonly playing$: Observable<boolean>;
  readonly position$: Observable<number>;
  readonly bufferedPosition$: Observable<number>;
  readonly speed$: Observable<number>;
  /** Timed metadata of the item being played (HLS ID3), where the player reads it. */
  readonly timedMetadata$?: Observable<TimedMetadata>;
}

/** Makes players. One player per audio handler, made with default options. */
export interface AudioEngine {
  createPlayer<T>(): AudioPlayer<T>;
}
