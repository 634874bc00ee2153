import { BehaviorSubject, Subject } from 'rxjs';
import {
  PlaybackError,
  type AudioEngine,
  type AudioPlayer,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from '../../../platform/audio-engine/definitions';

/**
 * An engine player for tests: sources whose URI is in `failing` cannot be loaded (as a 404
 * fails), those in `failingOnce` fail their next load with a decode error, those in `loading`
 * never get ready, those in `hanging` never get ready and their load is not over until another
 * load or a stop ends it (as a server that accepts and stays silent), everything else is ready
 * at once. Every call is written to `calls`; tests raise stream failures with `failPlaying()`
 * and may hold removals open with `holdRemovals`. Like the web engine, it publishes the changed
 * list before the index that points into it, and a failed load keeps the list at its item.
 */
export class ScriptedPlayer<T> implements AudioPlayer<T> {
  readonly calls: string[] = [];
  readonly failing = new Set<string>();
  readonly failingOnce = new Set<string>();
  readonly loading = new Set<string>();
  readonly hanging = new Set<string>();
  /** Ends the hanging load under way, as a newer load or a stop does. */
  private endHangingLoad: (() => void) | undefined;
  /** While set, removals wait until `releaseRemovals()`. */
  holdRemovals = false;
  disposed = false;
  private heldRemovals: (() => void)[] = [];

  private sources: AudioSource<T>[] = [];
  processingState: ProcessingState = 'idle';
  currentIndex: number | undefined = undefined;
  playing = false;
  position = 0;
  bufferedPosition = 0;
  duration: number | undefined = undefined;
  speed = 1;
  volume = 1;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;
  shuffleIndices: readonly number[] = [];

  private readonly events = new BehaviorSubject<PlaybackEvent>(this.event());
  private readonly errors = new Subject<PlaybackError>();
  private readonly index = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequence = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  private readonly playingFlag = new BehaviorSubject(false);

  readonly playbackEvents$ = this.events.asObservable();
  readonly playbackErrors$ = this.errors.asObservable();
  readonly currentIndex$ = this.index.asObservable();
  readonly sequenceState$ = this.sequence.asObservable();
  readonly duration$ = new BehaviorSubject<number | undefined>(undefined).asObservable();
  readonly playing$ = this.playingFlag.asObservable();
  readonly position$ = new BehaviorSubject(0).asObservable();
  readonly bufferedPosition$ = new BehaviorSubject(0).asObservable();
  readonly speed$ = new BehaviorSubject(1).asObservable();

  /** URIs of the list as the player holds it now. */
  get uris(): string[] {
    return this.sources.map((source) => source.uri);
  }

  get hasNext(): boolean {
    return this.currentIndex !== undefined && this.currentIndex < this.sources.length - 1;
  }

  get hasPrevious(): boolean {
    return this.currentIndex !== undefined && this.currentIndex > 0;
  }

  private event(): PlaybackEvent {
    return {
      processingState: this.processingState,
      currentIndex: this.currentIndex,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
    };
  }

  private publish(): void {
    this.sequence.next({
      sequence: [...this.sources],
      shuffleModeEnabled: this.shuffleModeEnabled,
      shuffleIndices: this.shuffleIndices,
      loopMode: this.loopMode,
      currentIndex: this.currentIndex,
    });
    if (this.index.value !== this.currentIndex) this.index.next(this.currentIndex);
    this.events.next(this.event());
    if (this.playingFlag.value !== this.playing) this.playingFlag.next(this.playing);
  }

  /** The processing state of the item at `index` once it was loaded. */
  private loadedState(index: number | undefined): ProcessingState {
    const uri = index === undefined ? undefined : this.sources[index]?.uri;
    if (uri === undefined) return 'idle';
    return this.loading.has(uri) || this.hanging.has(uri) ? 'loading' : 'ready';
  }

  /** A load of a `hanging` item: pending until another load or a stop ends it. */
  private hang(onEnd: () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      this.endHangingLoad = () => {
        onEnd();
        resolve();
      };
    });
  }

  private endHanging(): void {
    const end = this.endHangingLoad;
    this.endHangingLoad = undefined;
    end?.();
  }

  /** The failure that loading `uri` meets, if any. */
  private loadFailure(uri: string, index: number): PlaybackError | undefined {
    if (this.failing.has(uri)) return new PlaybackError('unsupported', `Cannot load ${uri}`, index);
    if (this.failingOnce.delete(uri)) return new PlaybackError('decode', `Cannot load ${uri}`, index);
    return undefined;
  }

  async setAudioSources(sources: readonly AudioSource<T>[], initialIndex: number): Promise<number | undefined> {
    this.calls.push(`setAudioSources@${initialIndex}`);
    await Promise.resolve();
    this.endHanging();
    this.sources = [...sources];
    this.shuffleIndices = this.sources.map((_, i) => i);
    this.currentIndex = sources.length > 0 ? initialIndex : undefined;
    const wanted = sources[initialIndex];
    const failure = wanted === undefined ? undefined : this.loadFailure(wanted.uri, initialIndex);
    this.processingState = failure === undefined ? this.loadedState(this.currentIndex) : 'idle';
    this.publish();
    if (failure !== undefined) throw failure;
    if (wanted !== undefined && this.hanging.has(wanted.uri)) {
      let aborted = false;
      await this.hang(() => (aborted = true));
      if (aborted) throw new PlaybackError('aborted', 'Replaced by another load', initialIndex);
    }
    return undefined;
  }

  async addAudioSource(source: AudioSource<T>): Promise<void> {
    this.calls.push(`add ${source.uri}`);
    this.sources.push(source);
    this.shuffleIndices = [...this.shuffleIndices, this.sources.length - 1];
    this.publish();
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    this.calls.push(`removeAt ${index}`);
    if (this.holdRemovals) await new Promise<void>((resolve) => this.heldRemovals.push(resolve));
    this.sources.splice(index, 1);
    this.shuffleIndices = this.sources.map((_, i) => i);
    if (this.currentIndex !== undefined) {
      const wasCurrent = index === this.currentIndex;
      if (this.sources.length === 0) this.currentIndex = undefined;
      else if (index < this.currentIndex || this.currentIndex >= this.sources.length) this.currentIndex -= 1;
      if (wasCurrent) this.processingState = this.loadedState(this.currentIndex);
    }
    this.publish();
  }

  releaseRemovals(): void {
    for (const resolve of this.heldRemovals.splice(0)) resolve();
  }

  /** A stream failure of the current item, as the engine reports one. */
  failPlaying(error: unknown = new PlaybackError('network', 'Stream cut', this.currentIndex)): void {
    if (error instanceof PlaybackError) {
      // Like the web engine, a failed item is unloaded before the failure is reported.
      this.processingState = 'idle';
      this.publish();
      this.errors.next(error);
    } else (this.errors as Subject<unknown>).next(error);
  }

  /** The current item gets ready (a reconnection that worked). */
  becomeReady(): void {
    this.processingState = 'ready';
    this.publish();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    // Stopped or failed: the current item loads again.
    if (this.processingState === 'idle' && this.currentIndex !== undefined) {
      await this.load(this.currentIndex);
      return;
    }
    this.publish();
  }

  /** Loads item `index` as a command does: its failure goes to the errors stream. */
  private async load(index: number): Promise<void> {
    this.endHanging();
    this.currentIndex = index;
    const uri = this.sources[index]?.uri;
    const failure = uri === undefined ? undefined : this.loadFailure(uri, index);
    if (failure !== undefined) {
      this.processingState = 'idle';
      this.publish();
      this.errors.next(failure);
      return;
    }
    this.processingState = this.loadedState(index);
    this.publish();
    if (uri !== undefined && this.hanging.has(uri)) await this.hang(() => undefined);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.publish();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.endHanging();
    this.playing = false;
    this.processingState = 'idle';
    this.publish();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.playing = false;
  }

  async seek(position: number | undefined, index?: number): Promise<void> {
    this.calls.push(`seek ${position ?? 'default'}${index === undefined ? '' : ` @${index}`}`);
    this.position = position ?? 0;
    const target = index ?? this.currentIndex;
    if (target === undefined) return;
    await this.load(target);
  }

  async seekToNext(): Promise<void> {
    this.calls.push('next');
    if (this.hasNext && this.currentIndex !== undefined) await this.load(this.currentIndex + 1);
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push('previous');
    if (this.hasPrevious && this.currentIndex !== undefined) await this.load(this.currentIndex - 1);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
    this.loopMode = mode;
    this.publish();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`shuffle ${enabled ? 'on' : 'off'}`);
    this.shuffleModeEnabled = enabled;
    this.publish();
  }

  /** A fixed play order (the list reversed), so tests can predict it. */
  async shuffle(): Promise<void> {
    this.calls.push('reshuffle');
    this.shuffleIndices = this.sources.map((_, i) => this.sources.length - 1 - i);
    this.publish();
  }
}

/** An engine that hands out scripted players and keeps them for the test to inspect. */
export class ScriptedEngine implements AudioEngine {
  readonly players: ScriptedPlayer<unknown>[] = [];
  failing: readonly string[] = [];

  createPlayer<T>(): AudioPlayer<T> {
    const player = new ScriptedPlayer<T>();
    for (const uri of this.failing) player.failing.add(uri);
    this.players.push(player as ScriptedPlayer<unknown>);
    return player;
  }
}
