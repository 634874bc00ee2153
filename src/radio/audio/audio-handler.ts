import { BehaviorSubject, ReplaySubject, Subject, type Observable, type Subscription } from 'rxjs';
import {
  effectiveSequence,
  PlaybackError,
  type AudioPlayer,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
} from '../../platform/audio-engine/definitions';
import { audioSourceFor } from '../../platform/audio-engine/source-kind';
import {
  DEFAULT_PLAYBACK_STATE,
  type MediaControl,
  type MediaSessionConfig,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
} from '../../platform/media-session/definitions';
import type { Station } from '../playlist/station';
import {
  CustomAction,
  PLAYER_ERROR,
  TRACK_ERROR_EVENT,
  type AudioHandlerDeps,
  type AudioHandlerStarter,
  type ErrorMessage,
  type RadioAudioHandler,
} from './audio-handler-types';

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
  private readonly customEvents = new Subject<unknown>();
  private readonly errorMessages = new ReplaySubject<ErrorMessage>(1);
  private lastError: ErrorMessage | undefined;

  private source: AudioSource<Station>[] = [];
  private handlingError = false;
  private lastEvent: PlaybackEvent | undefined;
  private readonly subscriptions: Subscription[] = [];
  private disposed = false;
  /** Settles when the start in the background has ended, whatever its outcome. */
  readonly ready: Promise<void>;

  constructor(
    /** The engine player this handler owns; callers act through the handler, never on it. */
    private readonly player: AudioPlayer<Station>,
    readonly stations: readonly Station[],
    readonly initialIndex: number = 0,
    private readonly onError: (error: unknown, hint: string) => void = () => undefined,
  ) {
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
        if (sequence.length > 0) this.queue.next(sequence.map((item) => item.tag));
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
      this.publishError(PLAYER_ERROR);
    }
  }

  private async tryStartAt(index: number): Promise<boolean> {
    try {
      await this.player.setAudioSources(this.source, index);
      return true;
    } catch (error) {
      if (error instanceof PlaybackError) return false;
      throw error;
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
      processingState: event.processingState,
      repeatMode: repeatModeOf(this.player.loopMode),
      shuffleMode: this.player.shuffleModeEnabled ? 'all' : 'none',
      playing,
      position: this.player.position,
      bufferedPosition: this.player.bufferedPosition,
      speed: this.player.speed,
      queueIndex: event.currentIndex,
    });
  }

  /** Drops the station whose stream failed, tells listeners and pauses. */
  private async handlePlaybackError(error: unknown): Promise<void> {
    if (!(error instanceof PlaybackError)) return;
    const index = this.lastEvent?.currentIndex;
    if (index === undefined || index < 0 || index >= this.source.length) {
      await this.player.pause();
      return;
    }
    await this.player.removeAudioSourceAt(index);
    this.source.splice(index, 1);
    this.publishQueueWithout(index);
    this.customState.next(TRACK_ERROR_EVENT);
    this.customEvents.next(TRACK_ERROR_EVENT);
    await this.player.pause();
  }

  private publishIdle(): void {
    this.playbackState.next({ ...this.playbackState.value, processingState: 'idle' });
  }

  play(): Promise<void> {
    return this.player.play();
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
    await this.player.stop();
    this.publishIdle();
  }

  async skipToNext(): Promise<void> {
    if (this.player.hasNext) await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (this.player.hasPrevious) await this.player.seekToPrevious();
  }

  fastForward(): Promise<void> {
    return this.player.seek(this.player.position + SEEK_STEP_MS);
  }

  rewind(): Promise<void> {
    return this.player.seek(Math.max(0, this.player.position - SEEK_STEP_MS));
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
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
export function createAudioHandlerStarter({ engine, session, config, onError }: AudioHandlerDeps): AudioHandlerStarter {
  return (stations, initialIndex = 0) =>
    session.start(() => new AudioHandler(engine.createPlayer<Station>(), stations, initialIndex, onError), config);
}
