import type { Observable } from 'rxjs';
import type { Clock } from '../../lib/clock';
import type { AudioEngine, AudioPlayer, SourceKind } from '../../platform/audio-engine/definitions';
import type {
  MediaSession,
  MediaSessionConfig,
  PlaybackState,
  RepeatMode,
  SessionHandler,
  ShuffleMode,
  ValueChannel,
} from '../../platform/media-session/definitions';
import type { NetworkStatus } from '../../platform/network/definitions';
import type { Station } from '../playlist/station';
import type { StreamLinkResolver } from '../stream-links/stream-link-resolver';
import type { ReconnectTiming } from '../../config/playback-timing';
import type { FailedStations } from './failed-stations';

export type { AudioProcessingState, PlaybackState } from '../../platform/media-session/definitions';
export { DEFAULT_PLAYBACK_STATE } from '../../platform/media-session/definitions';

/** A stream as the player plays it: its address and how the engine reads it. */
export interface StationStream {
  readonly uri: string;
  readonly kind: SourceKind;
  /** Plain http where the page refuses streams that are not secure: it cannot play here. */
  readonly insecure?: true;
}

/** The stream at `uri`, marked insecure when it is plain http and `refusesInsecure` holds. */
export function stationStream(uri: string, kind: SourceKind, refusesInsecure: boolean): StationStream {
  return refusesInsecure && /^http:/i.test(uri) ? { uri, kind, insecure: true } : { uri, kind };
}

/** A title and a message shown for station-list and playback errors. */
export interface ErrorMessage {
  readonly title?: string;
  readonly message?: string;
}

/** Names of the custom actions the handler understands (any other name does nothing). */
export const CustomAction = {
  /** Dispose the player, stop listening to it and publish the idle state. */
  dispose: 'dispose',
  /** Give the current station artwork; extras {"path": a URI string}. */
  loadBackgroundImage: 'loadBackgroundImage',
  /** Sent by the player screen for each published error; accepted and ignored. */
  handleError: 'handleError',
} as const;

/** Custom state and event published when a station could not start. */
export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

/** Custom event published when reconnecting gave up and playback paused with the station kept. */
export const CONNECTION_LOST_EVENT = 'ConnectionLostEvent';

/**
 * Custom state published when the start's fallback plays another station than the one it was
 * to start with; kept, so that a screen that attaches once the start has gone on still sees it.
 */
export interface StationFallbackEvent {
  readonly name: 'StationFallbackEvent';
  /** The station the start was to play, which could not start. */
  readonly from: Station;
  /** The station that plays instead. */
  readonly to: Station;
}

export const stationFallbackEvent = (from: Station, to: Station): StationFallbackEvent => ({ name: 'StationFallbackEvent', from, to });

export function isStationFallbackEvent(event: unknown): event is StationFallbackEvent {
  return typeof event === 'object' && event !== null && (event as { name?: unknown }).name === 'StationFallbackEvent';
}

/**
 * The connection of the station being played:
 * - `connected`: playing, loading, or paused with nothing wrong;
 * - `reconnecting`: the stream stopped delivering data and reconnection attempts are running;
 * - `lost`: reconnecting stopped (given up, or paused meanwhile); the station is kept and
 *   Play connects again.
 */
export type ConnectionStatus = 'connected' | 'reconnecting' | 'lost';

export const PLAYER_ERROR: ErrorMessage = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
};

/** What the player controller and the media session see of an audio handler. */
export interface RadioAudioHandler extends SessionHandler {
  /** Whether the engine is playing now (or trying to: buffering counts). */
  readonly playing: boolean;
  /** Timed metadata of the current HLS stream, where the engine reads it. */
  readonly timedMetadata$: AudioPlayer<Station>['timedMetadata$'];
  /** The stream `station` plays from: the one its link led to, or the link itself. */
  streamOf(station: Station): StationStream;

  // Published channels: each keeps its latest value and replays it to new listeners.
  readonly playbackState: ValueChannel<PlaybackState>;
  readonly queue: ValueChannel<readonly Station[]>;
  readonly queueTitle: ValueChannel<string>;
  readonly mediaItem: ValueChannel<Station | undefined>;
  readonly customState: ValueChannel<unknown>;
  /** The connection of the current station. */
  readonly connection: ValueChannel<ConnectionStatus>;
  /**
   * The current station when it could not start (it answered with an error, or gave no data in
   * time), until the next command that chooses what plays; absent otherwise.
   */
  readonly unavailable: ValueChannel<Station | undefined>;
  /** Events without memory; carries TRACK_ERROR_EVENT when a station cannot start, CONNECTION_LOST_EVENT when reconnecting gave up. */
  readonly customEvent: Observable<unknown>;
  /** Errors for the screen; keeps its latest value, nothing until the first error. */
  readonly errors: Observable<ErrorMessage>;
  /** The latest value of `errors`, absent before the first error. */
  readonly latestError: ErrorMessage | undefined;

  play(): Promise<void>;
  pause(): Promise<void>;
  /** The player's output volume, 0 to 1 (the sleep timer fades it out before its pause). */
  readonly volume: number;
  setVolume(volume: number): Promise<void>;
  /** Stops the player, then publishes the idle state and resolves once it is published. */
  stop(): Promise<void>;
  /** Position in milliseconds in the current station. */
  seek(position: number): Promise<void>;
  /** Back to the stream's default position: a paused live stream reloads at its live edge. */
  seekToDefaultPosition(): Promise<void>;
  /** Nothing at the end / start of the list. */
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /** An index outside the queue does nothing. */
  skipToQueueItem(index: number): Promise<void>;
  addQueueItem(station: Station): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void>;
}

/**
 * Starts the media session with a new handler for `stations`, starting at `initialIndex`
 * (default 0), and resolves with it. Rejects when the session cannot be started.
 * The handler's own start (setting the source, the fallback over the first stations) goes on
 * in the background after this resolves.
 */
export type AudioHandlerStarter = (stations: readonly Station[], initialIndex?: number, request?: StartRequest) => Promise<RadioAudioHandler>;

/** How one start goes, beyond its list and first station. */
export interface StartRequest {
  /**
   * The listener chose the first station (a tap on its row): when it cannot start, the handler
   * says so and plays nothing else. Otherwise the first stations stand in for it in turn.
   */
  readonly chosen?: boolean;
  /** The stations that could not start in this session, shared by every handler; a new record unless given. */
  readonly failed?: FailedStations;
}

/**
 * What a starter needs; `createAudioHandlerStarter(deps)` from ./audio-handler makes one.
 * The app makes the engine and the session once at start (src/platform/audio-engine and
 * src/platform/media-session index modules pick the web or the phone variant).
 */
export interface AudioHandlerDeps extends AudioHandlerOptions {
  readonly engine: AudioEngine;
  readonly session: MediaSession;
  readonly config: MediaSessionConfig;
}

/** What an audio handler uses besides its player; the timing is the app's, handed down. */
export interface AudioHandlerOptions {
  /** Failures nobody waits for (the app's logger, which also reports them); dropped unless given. */
  readonly onError?: (error: unknown, hint: string) => void;
  /** Times reconnection; the system clock unless given. */
  readonly clock?: Clock;
  /** Retries at once when the network returns; a network that is always up unless given. */
  readonly network?: NetworkStatus;
  /** The reconnection schedule (src/config/playback-timing). */
  readonly reconnectTiming: ReconnectTiming;
  /** How long a station may take from the command that loads it to its first data (src/config/playback-timing). */
  readonly startDeadlineMs: number;
  /** How long a station whose server was busy at start waits before its one more try (src/config/playback-timing). */
  readonly serverBusyRetryMs: number;
  /** Reads the playlist files that station links name; without it every link goes to the player as it is. */
  readonly linkResolver?: StreamLinkResolver;
  /** The page refuses plain http streams (an https web page): such a station is told as not secure. */
  readonly refusesInsecureStreams?: boolean;
}
