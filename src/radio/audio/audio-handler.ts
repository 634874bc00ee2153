import { BehaviorSubject, ReplaySubject, Subject, of, skip, type Observable, type Subscription } from 'rxjs';
import { systemClock } from '../../lib/clock';
import {
  effectiveSequence,
  PlaybackError,
  type AudioPlayer,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
} from '../../platform/audio-engine/definitions';
import { audioSourceFor } from '../../platform/audio-engine/source-kind';
import {
  DEFAULT_PLAYBACK_STATE,
  type AudioProcessingState,
  type MediaControl,
  type MediaSessionConfig,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
} from '../../platform/media-session/definitions';
import type { Station } from '../playlist/station';
import {
  CONNECTION_LOST_EVENT,
  CustomAction,
  PLAYER_ERROR,
  TRACK_ERROR_EVENT,
  type AudioHandlerDeps,
  type AudioHandlerOptions,
  type AudioHandlerStarter,
  type ConnectionStatus,
  type ErrorMessage,
  type RadioAudioHandler,
} from './audio-handler-types';
import { classifyFailure, isTransient } from './failure-kind';
import { ReconnectSchedule, RECONNECT_TIMING } from './reconnect';

/** Start indices tried, in order, when the chosen station cannot be loaded. */
const FALLBACK_START_INDICES = [0, 1, 2, 3, 4, 5] as const;

/** Fast-forward and rewind step of the notification. */
export const SEEK_STEP_MS = 10_000;

/** Notification channel name, the same in every app built from this template. */
export const NOTIFICATION_CHANNEL_NAME = 'Audio playback';

const PREVIOUS: MediaControl = { icon: 'skip_previous', label: 'Previous', action: 'skipToPrevious' };
const PAUSE: MediaControl = { icon: 'pause', label: 'Pause', action: 'pause' };
const PLAY: MediaControl = { icon: 'play_arrow', label: 'Play', action: 'play' };
const STOP: MediaControl = { icon: 'stop', label: 'Stop', action: 'stop' };
const NEXT: MediaControl = { icon: 'skip_next', label: 'Next', action: 'skipToNext' };
const COMPACT_INDICES: readonly number[] = [0, 1, 3];

function repeatModeOf(mode: LoopMode): RepeatMode {
  switch (mode) {
    case 'off':
      return 'none';
    case 'one':
      return 'one';
    case 'all':
      return 'all';
  }
}

function loopModeOf(mode: RepeatMode): LoopMode {
  switch (mode) {
    case 'none':
      return 'off';
    case 'one':
      return 'one';
    case 'group':
    case 'all':
      return 'all';
  }
}

/**
 * The app's playback service: owns one engine player and the queue of stations, turns the
 * player's events into the notification's playback state and answers the commands of the
 * screen, the notification and the media keys. Lives until "dispose" or until it is replaced.
 */
export class AudioHandler implements RadioAudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(DEFAULT_PLAYBACK_STATE);
  readonly queue = new BehaviorSubject<readonly Station[]>([]);
  readonly queueTitle = new BehaviorSubject<string>('');
  readonly mediaItem = new BehaviorSubject<Station | undefined>(undefined);
  readonly customState = new BehaviorSubject<unknown>(undefined);
  readonly connection = new BehaviorSubject<ConnectionStatus>('connected');
  private readonly customEvents = new Subject<unknown>();
  private readonly errorMessages = new ReplaySubject<ErrorMessage>(1);
  private lastError: ErrorMessage | undefined;

  private source: AudioSource<Station>[] = [];
  private handlingError = false;
  private lastEvent: PlaybackEvent | undefined;
  private readonly subscriptions: Subscription[] = [];
  private disposed = false;
  /** The source list could not be built: nothing will ever play. */
  private sourceBroken = false;
  /** Ids of the stations that have delivered playable data with this handler. */
  private readonly played = new Set<string>();
  /** Ids of stations loaded once more after a failure, that have not played since. */
  private readonly retried = new Set<string>();
  /** The item being reconnected (or kept after the connection was lost); rows may share a link. */
  private lostItem: AudioSource<Station> | undefined;
  private readonly reconnect: ReconnectSchedule;
  private readonly options: AudioHandlerOptions;
  private readonly onError: (error: unknown, hint: string) => void;
  /** Settles when the start in the background has ended, whatever its outcome. */
  readonly ready: Promise<void>;

  constructor(
    /** The engine player this handler owns; callers act through the handler, never on it. */
    private readonly player: AudioPlayer<Station>,
    readonly stations: readonly Station[],
    readonly initialIndex: number = 0,
    options: AudioHandlerOptions = {},
  ) {
    this.options = options;
    this.onError = options.onError ?? (() => undefined);
    this.reconnect = new ReconnectSchedule(
      options.clock ?? systemClock,
      {
        attempt: () => this.reconnectAttempt(),
        giveUp: () => void this.giveUp().catch((failure: unknown) => this.onError(failure, 'Stopping after the lost connection failed')),
      },
      options.reconnectTiming ?? RECONNECT_TIMING,
    );
    this.ready = this.initialise();
  }

  get customEvent(): Observable<unknown> {
    return this.customEvents.asObservable();
  }

  get errors(): Observable<ErrorMessage> {
    return this.errorMessages.asObservable();
  }

  get latestError(): ErrorMessage | undefined {
    return this.lastError;
  }

  private async initialise(): Promise<void> {
    this.queue.next(this.stations);
    await this.setSource();
    // A handler disposed while its source was being set stays quiet.
    if (this.disposed) return;
    this.subscriptions.push(
      this.player.playbackEvents$.subscribe((event) => {
        this.lastEvent = event;
        this.followConnection(event);
        this.broadcastState(event);
      }),
      this.player.currentIndex$.subscribe((index) => {
        const queue = this.queue.value;
        if (index === undefined || queue.length === 0) return;
        const station = queue[this.queuePosition(index)];
        if (station !== undefined) this.mediaItem.next(station);
      }),
      this.player.sequenceState$.subscribe((state) => {
        if (state === undefined) return;
        const sequence = effectiveSequence(state);
        if (sequence.length === 0) return;
        this.queue.next(sequence.map((item) => item.tag));
        // After a removal the same index may name another station: show the one that plays.
        const index = state.currentIndex;
        const station = index === undefined ? undefined : this.queue.value[this.queuePosition(index)];
        if (station !== undefined && station.id !== this.mediaItem.value?.id) this.mediaItem.next(station);
      }),
      // The network came back: try at once instead of waiting for the next attempt.
      (this.options.network?.online$ ?? of(true)).pipe(skip(1)).subscribe((online) => {
        if (online) this.reconnect.retryNow();
      }),
      this.player.playbackErrors$.subscribe((error) => {
        if (this.handlingError) return;
        this.handlingError = true;
        this.handlePlaybackError(error)
          .catch((failure: unknown) => this.onError(failure, 'Handling a playback error failed'))
          .finally(() => {
            this.handlingError = false;
          });
      }),
    );
  }

  private async setSource(): Promise<void> {
    try {
      this.source = this.stations.map((station) => audioSourceFor(station.id, station));
      if (await this.tryStartAt(this.initialIndex)) return;
      for (const index of FALLBACK_START_INDICES) {
        if (index >= this.stations.length || this.disposed) return;
        if (await this.tryStartAt(index)) return;
      }
      // None of the first stations loads: the player stays without a ready item, as designed.
    } catch {
      this.sourceBroken = true;
      this.publishError(PLAYER_ERROR);
      // Nothing can play: never leave the session or the screen saying it does.
      if (this.player.playing) await this.player.pause();
    }
  }

  /** One start at `index`, tried once more when the failure may have been transient. */
  private async tryStartAt(index: number): Promise<boolean> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this.player.setAudioSources(this.source, index);
        return true;
      } catch (error) {
        if (!(error instanceof PlaybackError)) throw error;
        if (attempt > 0 || !isTransient(error.code) || this.disposed) return false;
      }
    }
  }

  private publishError(message: ErrorMessage): void {
    this.lastError = message;
    this.errorMessages.next(message);
  }

  /** A queue index, mapped through the play order while shuffle is on. */
  private queuePosition(index: number): number {
    return this.player.shuffleModeEnabled ? (this.player.shuffleIndices[index] ?? index) : index;
  }

  private broadcastState(event: PlaybackEvent): void {
    const playing = this.player.playing;
    this.playbackState.next({
      ...this.playbackState.value,
      controls: [PREVIOUS, playing ? PAUSE : PLAY, STOP, NEXT],
      systemActions: ['seek'],
      compactActionIndices: COMPACT_INDICES,
      processingState: this.processingStateOf(event.processingState),
      repeatMode: repeatModeOf(this.player.loopMode),
      shuffleMode: this.player.shuffleModeEnabled ? 'all' : 'none',
      playing,
      position: this.player.position,
      bufferedPosition: this.player.bufferedPosition,
      speed: this.player.speed,
      queueIndex: event.currentIndex,
    });
  }

  /**
   * While reconnecting the stream counts as loading: the ring spins and the session plays on.
   * Once the connection is lost and playback paused, the kept station is ready for Play: the
   * session shows it paused, not gone.
   */
  private processingStateOf(state: ProcessingState): AudioProcessingState {
    if (state === 'ready') return state;
    switch (this.connection.value) {
      case 'reconnecting':
        return 'loading';
      case 'lost':
        return state === 'idle' && !this.player.playing ? 'ready' : state;
      case 'connected':
        return state;
    }
  }

  /** Tells a broken station from a lost connection and acts on it. */
  private async handlePlaybackError(error: unknown): Promise<void> {
    if (!(error instanceof PlaybackError)) return;
    const index = this.lastEvent?.currentIndex;
    const station = index === undefined ? undefined : this.source[index]?.tag;
    if (index === undefined || station === undefined) {
      if (error.code !== 'aborted') await this.player.pause();
      return;
    }
    const verdict = classifyFailure({
      code: error.code,
      played: this.played.has(station.id),
      reconnecting: this.reconnect.active && this.lostItem === this.source[index],
      online: this.options.network?.online ?? true,
      retried: this.retried.has(station.id),
      playing: this.player.playing,
    });
    switch (verdict) {
      case 'ignore':
        return;
      case 'retry':
        this.retried.add(station.id);
        this.reload(index);
        return;
      case 'reconnect':
        this.beginReconnect(this.source[index]);
        return;
      case 'keep':
        this.lostItem = this.source[index];
        this.setConnection('lost');
        return;
      case 'remove':
        await this.removeBroken(index);
        return;
    }
  }

  /** Drops the station whose stream failed, tells listeners and pauses. */
  private async removeBroken(index: number): Promise<void> {
    await this.player.removeAudioSourceAt(index);
    this.source.splice(index, 1);
    this.publishQueueWithout(index);
    this.customState.next(TRACK_ERROR_EVENT);
    this.customEvents.next(TRACK_ERROR_EVENT);
    await this.player.pause();
  }

  /** Loads item `index` afresh at its live edge; the outcome arrives as events or errors. */
  private reload(index: number): void {
    this.player.seek(undefined, index).catch((failure: unknown) => this.onError(failure, 'Reloading the stream failed'));
  }

  private setConnection(status: ConnectionStatus): void {
    if (this.connection.value === status) return;
    this.connection.next(status);
    if (this.lastEvent) this.broadcastState(this.lastEvent);
  }

  private beginReconnect(item: AudioSource<Station> | undefined): void {
    this.lostItem = item;
    this.setConnection('reconnecting');
    this.reconnect.begin();
  }

  private reconnectAttempt(): void {
    const index = this.lostItem === undefined ? -1 : this.source.indexOf(this.lostItem);
    if (index < 0 || this.disposed) {
      this.endReconnect();
      return;
    }
    this.reload(index);
  }

  /** Two minutes without success: stop trying, keep the station, tell listeners. */
  private async giveUp(): Promise<void> {
    this.setConnection('lost');
    this.customEvents.next(CONNECTION_LOST_EVENT);
    // Stopping ends the last attempt too; Play loads the station again.
    await this.player.stop();
  }

  /** The station being reconnected plays again, or another command took over. */
  private endReconnect(): void {
    this.reconnect.cancel();
    this.lostItem = undefined;
    this.setConnection('connected');
  }

  /** Watches the player for the end of a connection problem. */
  private followConnection(event: PlaybackEvent): void {
    const index = event.currentIndex;
    const station = index === undefined ? undefined : this.source[index]?.tag;
    if (event.processingState === 'ready' && station !== undefined && this.player.processingState === 'ready') {
      this.played.add(station.id);
      this.retried.delete(station.id);
      if (this.lostItem !== undefined) this.endReconnect();
      return;
    }
    // Paused while reconnecting (the screen, the sleep timer or the system): stop trying, keep
    // the station for the next Play.
    if (this.connection.value === 'reconnecting' && !this.player.playing) {
      this.reconnect.cancel();
      this.setConnection('lost');
    }
  }

  private publishIdle(): void {
    this.playbackState.next({ ...this.playbackState.value, processingState: 'idle' });
  }

  async play(): Promise<void> {
    if (this.sourceBroken) return;
    const lost = this.connection.value === 'lost' ? this.lostItem : undefined;
    if (lost === undefined) {
      await this.player.play();
      return;
    }
    // The connection was lost: reconnect to the same station at its live edge.
    this.endReconnect();
    const index = this.source.indexOf(lost);
    // An idle player loads the current item afresh by itself when it plays.
    const loaded = this.player.processingState !== 'idle';
    const playing = this.player.play();
    if (index >= 0 && loaded) this.reload(index);
    await playing;
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get timedMetadata$(): AudioPlayer<Station>['timedMetadata$'] {
    return this.player.timedMetadata$;
  }

  get volume(): number {
    return this.player.volume;
  }

  setVolume(volume: number): Promise<void> {
    return this.player.setVolume(volume);
  }

  seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  seekToDefaultPosition(): Promise<void> {
    return this.player.seek(undefined);
  }

  async stop(): Promise<void> {
    this.endReconnect();
    await this.player.stop();
    this.publishIdle();
  }

  async skipToNext(): Promise<void> {
    if (!this.player.hasNext) return;
    this.endReconnect();
    await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (!this.player.hasPrevious) return;
    this.endReconnect();
    await this.player.seekToPrevious();
  }

  fastForward(): Promise<void> {
    return this.player.seek(this.player.position + SEEK_STEP_MS);
  }

  rewind(): Promise<void> {
    return this.player.seek(Math.max(0, this.player.position - SEEK_STEP_MS));
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    this.endReconnect();
    await this.player.seek(0, this.queuePosition(index));
  }

  async addQueueItem(station: Station): Promise<void> {
    const item = audioSourceFor(station.id, station);
    this.source.push(item);
    await this.player.addAudioSource(item);
    const queue = this.queue.value;
    if (queue.length < this.source.length) this.queue.next([...queue, station]);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    if (index < 0 || index >= this.source.length) return;
    this.source.splice(index, 1);
    await this.player.removeAudioSourceAt(index);
    this.publishQueueWithout(index);
  }

  // The player's sequence state may already have published the changed list while the
  // change was awaited; changing that list again would drop or add a second station.
  private publishQueueWithout(index: number): void {
    const queue = this.queue.value;
    if (queue.length <= this.source.length) return;
    this.queue.next(queue.filter((_, i) => i !== index));
  }

  setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.player.setLoopMode(loopModeOf(mode));
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void> {
    switch (name) {
      case CustomAction.dispose:
        await this.dispose();
        return;
      case CustomAction.loadBackgroundImage:
        this.loadBackgroundImage(extras?.['path']);
        return;
      default:
        // "handleError" and unknown names are accepted and change nothing.
        return;
    }
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    this.reconnect.cancel();
    await this.player.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.publishIdle();
  }

  private loadBackgroundImage(path: unknown): void {
    const index = this.lastEvent?.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0 || typeof path !== 'string') return;
    const position = this.queuePosition(index);
    const station = queue[position];
    if (station === undefined) return;
    let artUri: string;
    try {
      artUri = new URL(path).href;
    } catch {
      this.onError(new Error(`Not an artwork URI: ${path}`), 'Notification artwork');
      return;
    }
    const withArt: Station = { ...station, artUri };
    const next = [...queue];
    next[position] = withArt;
    this.queue.next(next);
    this.mediaItem.next(withArt);
  }
}

/** The media session settings of this app: its notification channel is named by the app id. */
export function mediaSessionConfigFor(appId: string): MediaSessionConfig {
  return {
    resumeOnClick: true,
    notificationChannelId: appId,
    notificationChannelName: NOTIFICATION_CHANNEL_NAME,
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    fastForwardInterval: SEEK_STEP_MS,
    rewindInterval: SEEK_STEP_MS,
    preloadArtwork: false,
  };
}

/** Starts the media session with a new handler over a new engine player for each call. */
export function createAudioHandlerStarter({ engine, session, config, ...options }: AudioHandlerDeps): AudioHandlerStarter {
  return (stations, initialIndex = 0) =>
    session.start(() => new AudioHandler(engine.createPlayer<Station>(), stations, initialIndex, options), config);
}
