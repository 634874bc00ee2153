import { BehaviorSubject, ReplaySubject, Subject, type Observable, type Subscription } from 'rxjs';
import { systemClock } from '../../lib/clock';
import type { AudioPlayer, AudioSource, PlaybackEvent } from '../../platform/audio-engine/definitions';
import { audioSourceFor } from '../stream-links/link-kind';
import { DEFAULT_PLAYBACK_STATE, type PlaybackState, type RepeatMode, type ShuffleMode } from '../../platform/media-session/definitions';
import type { Station } from '../playlist/station';
import {
  CONNECTION_LOST_EVENT,
  CustomAction,
  PLAYER_ERROR,
  TRACK_ERROR_EVENT,
  stationFallbackEvent,
  type AudioHandlerOptions,
  type ErrorMessage,
  type RadioAudioHandler,
  type StartRequest,
  type StationStream,
} from './audio-handler-types';
import { FailedStations } from './failed-stations';
import { ConnectionKeeper } from './connection-keeper';
import { SEEK_STEP_MS } from './media-session-config';
import { lookupSnapshot, loopModeOf, playbackSnapshot } from './playback-snapshot';
import { publishArtwork } from './queue-artwork';
import { mirrorQueue } from './queue-mirror';
import { StationStarts } from './station-starts';
import { StreamFailures } from './stream-failures';
import { StationStreams } from './station-streams';
import { StreamLoads } from './stream-loads';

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
  private readonly starts: StationStarts;
  private readonly streams: StationStreams;
  private readonly loads: StreamLoads;
  private readonly chosen: boolean;
  private readonly onError: (error: unknown, hint: string) => void;
  /** Settles when the start in the background has ended, whatever its outcome. */
  readonly ready: Promise<void>;

  constructor(
    /** The engine player this handler owns; callers act through the handler, never on it. */
    private readonly player: AudioPlayer<Station>,
    readonly stations: readonly Station[],
    readonly initialIndex: number,
    private readonly options: AudioHandlerOptions,
    request: StartRequest = {},
  ) {
    this.onError = options.onError ?? (() => undefined);
    this.chosen = request.chosen ?? false;
    const clock = options.clock ?? systemClock;
    this.streams = new StationStreams({ ...options, clock });
    this.loads = new StreamLoads({
      player,
      streams: this.streams,
      source: () => this.source,
      lookingUp: (index, playing) => this.showLookup(index, playing),
      failed: (error) => this.streamFailed(error),
      onError: this.onError,
    });
    this.keeper = new ConnectionKeeper({
      player,
      clock,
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
      resume: () => void this.play().catch((failure: unknown) => this.onError(failure, 'Playing again with the network failed')),
      onError: this.onError,
    });
    this.failures = new StreamFailures({
      player,
      keeper: this.keeper,
      source: () => this.source,
      network: options.network,
      reload: (index) => this.reload(index),
      unavailable: (index) => this.starts.failedAt(index),
      recover: (error, index, played) => this.loads.recover(error, index, played),
    });
    this.starts = new StationStarts({
      player,
      clock,
      deadlineMs: options.startDeadlineMs,
      failed: request.failed ?? new FailedStations(),
      source: () => this.source,
      load: (index) => this.loads.load(index),
      recover: (index, error) => this.loads.recoverAtStart(index, error),
      hasPlayed: (id) => this.failures.hasPlayed(id),
      played: (index) => this.loads.played(index),
      connectionFailed: (error) => this.streamFailed(error),
      fellBack: (from, to) => this.customState.next(stationFallbackEvent(from, to)),
      couldNotStart: () => {
        this.customState.next(TRACK_ERROR_EVENT);
        this.customEvents.next(TRACK_ERROR_EVENT);
      },
      disposed: () => this.disposed,
      onError: this.onError,
    });
    this.ready = this.initialise();
  }

  /** The connection of the current station. */
  get connection(): RadioAudioHandler['connection'] {
    return this.keeper.connection;
  }

  get unavailable(): RadioAudioHandler['unavailable'] {
    return this.starts.unavailable;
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
    // Listening from the start, the first load shows as loading in the session and on the screen.
    this.listen();
    const failedAt = await this.setSource();
    if (failedAt !== undefined && !this.disposed) await this.starts.failedAt(this.player.currentIndex ?? failedAt);
  }

  private listen(): void {
    this.subscriptions.push(
      this.player.playbackEvents$.subscribe((event) => {
        // While a station's link is read, the station left behind has nothing to tell.
        if (this.loads.lookingUp) return;
        this.lastEvent = event;
        const ready = this.failures.follow(event);
        if (ready && event.currentIndex !== undefined) this.starts.started(event.currentIndex);
        this.keeper.follow(ready);
        this.broadcastState(event);
      }),
      mirrorQueue(this.player, this.queue, this.mediaItem, (index) => this.queuePosition(index)),
      this.keeper.followNetwork(this.options.network),
      this.player.playbackErrors$.subscribe((error) => this.streamFailed(error)),
    );
  }

  /**
   * Sets the source and loads the first station, or the first stations in turn when it was not
   * chosen. Resolves with the index of the station that could not start when none did.
   */
  private async setSource(): Promise<number | undefined> {
    try {
      this.source = this.stations.map((station) => audioSourceFor(station.id, station));
      return await this.starts.first(this.initialIndex, this.chosen);
    } catch {
      this.sourceBroken = true;
      this.publishError(PLAYER_ERROR);
      // Nothing can play: never leave the session or the screen saying it does.
      if (this.player.playing) await this.player.pause();
      return undefined;
    }
  }

  /** One failure of the engine at a time: errors that arrive meanwhile are dropped. */
  private streamFailed(error: unknown): void {
    if (this.handlingError || this.loads.lookingUp) return;
    this.handlingError = true;
    this.failures
      .handle(error, this.lastEvent?.currentIndex)
      .catch((failure: unknown) => this.onError(failure, 'Handling a playback error failed'))
      .finally(() => {
        this.handlingError = false;
      });
  }

  /** While station `index`'s link is read: the session shows it as loading, playing as the listener wishes. */
  private showLookup(index: number, playing: boolean): void {
    const station = this.queue.value[this.queuePosition(index)];
    if (station !== undefined && station.id !== this.mediaItem.value?.id) this.mediaItem.next(station);
    this.playbackState.next(lookupSnapshot(this.playbackState.value, index, this.player, playing));
  }

  private publishError(message: ErrorMessage): void {
    this.lastError = message;
    this.errorMessages.next(message);
  }

  /** The current station's place in the queue; none before the first event. */
  private currentPosition(): number | undefined {
    const index = this.lastEvent?.currentIndex;
    return index === undefined ? undefined : this.queuePosition(index);
  }

  /** A queue index, mapped through the play order while shuffle is on. */
  private queuePosition(index: number): number {
    return this.player.shuffleModeEnabled ? (this.player.shuffleIndices[index] ?? index) : index;
  }

  private broadcastState(event: PlaybackEvent): void {
    const processing = this.keeper.processingStateOf(event.processingState);
    this.playbackState.next(playbackSnapshot(this.playbackState.value, event, this.player, processing));
  }

  /** Loads item `index` afresh at its live edge; the outcome arrives as events or errors. */
  private reload(index: number): void {
    this.loads
      .moveTo(index, () => this.player.seek(undefined, index))
      .catch((failure: unknown) => this.onError(failure, 'Reloading the stream failed'));
  }

  private publishIdle(): void {
    this.playbackState.next({ ...this.playbackState.value, processingState: 'idle' });
  }

  async play(): Promise<void> {
    if (this.sourceBroken || this.loads.play()) return;
    const lost = this.keeper.keptItem;
    if (lost === undefined) {
      // A stopped player, or a station that could not start, loads afresh: wait for its data.
      const index = this.player.currentIndex;
      if (!this.starts.mustReload || index === undefined) return this.player.play();
      this.starts.reload(this.source[index]);
      return this.loads.moveTo(index, () => this.player.play(), true);
    }
    // The connection was lost: reconnect to the same station at its live edge.
    this.starts.reload(lost);
    const index = this.source.indexOf(lost);
    // An idle player loads the current item afresh by itself when it plays.
    const loaded = this.player.processingState !== 'idle';
    const playing = this.player.play();
    // Once playing: the session never sees the station gone (Android would end its service).
    this.keeper.end();
    if (index >= 0 && loaded) this.reload(index);
    await playing;
  }

  pause(): Promise<void> {
    this.keeper.paused();
    this.loads.pause();
    return this.player.pause();
  }

  get playing(): boolean {
    return this.player.playing;
  }

  get timedMetadata$(): AudioPlayer<Station>['timedMetadata$'] {
    return this.player.timedMetadata$;
  }

  streamOf(station: Station): StationStream {
    const item = this.source.find((candidate) => candidate.tag.id === station.id);
    return this.streams.stationStream(item ?? audioSourceFor(station.id, station));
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
    this.starts.choose(undefined);
    this.loads.cancel();
    this.keeper.end();
    await this.player.stop();
    this.publishIdle();
  }

  async skipToNext(): Promise<void> {
    await this.skip(1);
  }

  async skipToPrevious(): Promise<void> {
    await this.skip(-1);
  }

  /** The next or previous station that has not failed in this session; nothing at the ends. */
  private async skip(step: 1 | -1): Promise<void> {
    const target = this.starts.skipTarget(step);
    if (target === undefined) return;
    this.starts.choose(this.source[target.index]);
    this.keeper.end();
    const { player } = this;
    const move = !target.adjacent ? () => player.seek(0, target.index) : step > 0 ? () => player.seekToNext() : () => player.seekToPrevious();
    await this.loads.moveTo(target.index, move);
  }

  fastForward(): Promise<void> {
    return this.player.seek(this.player.position + SEEK_STEP_MS);
  }

  rewind(): Promise<void> {
    return this.player.seek(Math.max(0, this.player.position - SEEK_STEP_MS));
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    const position = this.queuePosition(index);
    this.starts.choose(this.source[position]);
    this.keeper.end();
    await this.loads.moveTo(position, () => this.player.seek(0, position));
  }

  async addQueueItem(station: Station): Promise<void> {
    const item = audioSourceFor(station.id, station);
    this.source.push(item);
    await this.player.addAudioSource(this.streams.streamOf(item));
    const queue = this.queue.value;
    if (queue.length < this.source.length) this.queue.next([...queue, station]);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    if (index < 0 || index >= this.source.length) return;
    if (this.loads.lookingUp) this.loads.cancel(); // the station being looked up may move or go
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
    if (mode !== 'none') await this.player.shuffle();
    await this.player.setShuffleModeEnabled(mode !== 'none');
  }

  async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void> {
    switch (name) {
      case CustomAction.dispose:
        await this.dispose();
        return;
      case CustomAction.loadBackgroundImage:
        publishArtwork(this, this.currentPosition(), extras?.['path'], this.onError);
        return;
      default:
        // "handleError" and unknown names are accepted and change nothing.
        return;
    }
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    this.loads.cancel();
    this.keeper.cancel();
    this.starts.cancel();
    await this.player.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.publishIdle();
  }
}
