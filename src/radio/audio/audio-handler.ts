import { BehaviorSubject, ReplaySubject, Subject, of, skip, type Observable, type Subscription } from 'rxjs';
import { systemClock } from '../../lib/clock';
import {
  effectiveSequence,
  type AudioPlayer,
  type AudioSource,
  type PlaybackEvent,
} from '../../platform/audio-engine/definitions';
import { audioSourceFor } from '../../platform/audio-engine/source-kind';
import {
  DEFAULT_PLAYBACK_STATE,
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
  type ErrorMessage,
  type RadioAudioHandler,
} from './audio-handler-types';
import { ConnectionKeeper } from './connection-keeper';
import { SEEK_STEP_MS } from './media-session-config';
import { loopModeOf, playbackSnapshot } from './playback-snapshot';
import { withArtworkAt, type QueueWithArtwork } from './queue-artwork';
import { startWithFallback } from './source-start';
import { StreamFailures } from './stream-failures';
import { LinkResolvingPlayer } from './link-resolving-player';

export { mediaSessionConfigFor, NOTIFICATION_CHANNEL_NAME, SEEK_STEP_MS } from './media-session-config';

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
  /** The source list could not be built: nothing will ever play. */
  private sourceBroken = false;
  private readonly keeper: ConnectionKeeper;
  private readonly failures: StreamFailures;
  private readonly options: AudioHandlerOptions;
  private readonly onError: (error: unknown, hint: string) => void;
  /** Settles when the start in the background has ended, whatever its outcome. */
  readonly ready: Promise<void>;

  constructor(
    /** The engine player this handler owns; callers act through the handler, never on it. */
    private readonly player: AudioPlayer<Station>,
    readonly stations: readonly Station[],
    readonly initialIndex: number,
    options: AudioHandlerOptions,
  ) {
    this.options = options;
    this.onError = options.onError ?? (() => undefined);
    this.keeper = new ConnectionKeeper({
      player,
      clock: options.clock ?? systemClock,
      timing: options.reconnectTiming,
      source: () => this.source,
      reload: (index) => this.reload(index),
      changed: () => {
        if (this.lastEvent) this.broadcastState(this.lastEvent);
      },
      gaveUp: async () => {
        this.customEvents.next(CONNECTION_LOST_EVENT);
        // Stopping ends the last attempt too; Play loads the station again.
        await this.player.stop();
      },
      onError: this.onError,
    });
    this.failures = new StreamFailures({
      player,
      keeper: this.keeper,
      source: () => this.source,
      network: options.network,
      reload: (index) => this.reload(index),
      broken: (index) => this.removeBroken(index),
    });
    this.ready = this.initialise();
  }

  /** The connection of the current station. */
  get connection(): RadioAudioHandler['connection'] {
    return this.keeper.connection;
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
        this.keeper.follow(this.failures.follow(event));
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
        if (online) this.keeper.retryNow();
      }),
      this.player.playbackErrors$.subscribe((error) => {
        if (this.handlingError) return;
        this.handlingError = true;
        this.failures
          .handle(error, this.lastEvent?.currentIndex)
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
      await startWithFallback(this.player, this.source, this.initialIndex, () => this.disposed);
      // When none of the first stations loads, the player stays without a ready item, as designed.
    } catch {
      this.sourceBroken = true;
      this.publishError(PLAYER_ERROR);
      // Nothing can play: never leave the session or the screen saying it does.
      if (this.player.playing) await this.player.pause();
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
    const processing = this.keeper.processingStateOf(event.processingState);
    this.playbackState.next(playbackSnapshot(this.playbackState.value, event, this.player, processing));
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

  private publishIdle(): void {
    this.playbackState.next({ ...this.playbackState.value, processingState: 'idle' });
  }

  async play(): Promise<void> {
    if (this.sourceBroken) return;
    const lost = this.keeper.keptItem;
    if (lost === undefined) {
      await this.player.play();
      return;
    }
    // The connection was lost: reconnect to the same station at its live edge.
    this.keeper.end();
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
    this.keeper.end();
    await this.player.stop();
    this.publishIdle();
  }

  async skipToNext(): Promise<void> {
    if (!this.player.hasNext) return;
    this.keeper.end();
    await this.player.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (!this.player.hasPrevious) return;
    this.keeper.end();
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
    this.keeper.end();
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
    this.keeper.cancel();
    await this.player.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.publishIdle();
  }

  private loadBackgroundImage(path: unknown): void {
    const index = this.lastEvent?.currentIndex;
    if (index === undefined || this.queue.value.length === 0 || typeof path !== 'string') return;
    let changed: QueueWithArtwork | undefined;
    try {
      changed = withArtworkAt(this.queue.value, this.queuePosition(index), path);
    } catch {
      this.onError(new Error(`Not an artwork URI: ${path}`), 'Notification artwork');
      return;
    }
    if (changed === undefined) return;
    this.queue.next(changed.queue);
    this.mediaItem.next(changed.station);
  }
}

/** Starts the media session with a new handler over a new engine player for each call. */
export function createAudioHandlerStarter({ engine, session, config, linkResolver, ...options }: AudioHandlerDeps): AudioHandlerStarter {
  // Station links that name a playlist file reach the player as the streams the file names.
  const playerFor = () => {
    const player = engine.createPlayer<Station>();
    return linkResolver === undefined ? player : new LinkResolvingPlayer(player, linkResolver);
  };
  return (stations, initialIndex = 0) => session.start(() => new AudioHandler(playerFor(), stations, initialIndex, options), config);
}
