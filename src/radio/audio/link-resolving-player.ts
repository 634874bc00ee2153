import { filter, merge, Subject, type Observable, type Subscription } from 'rxjs';
import {
  PlaybackError,
  type AudioPlayer,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from '../../platform/audio-engine/definitions';
import { namesPlaylistFile } from '../stream-links/link-kind';
import type { LinkResolution, StreamLinkResolver } from '../stream-links/stream-link-resolver';
import { neighbourIndex } from './play-order';
import { isRefusal, streamOf, type ResolvedLink } from './stream-choice';

/** While a link is being resolved: the item the listener asked for, and whether it should play. */
interface Pending {
  readonly index: number;
  playing: boolean;
}

type Recovery = 'retry' | 'give-up' | 'superseded';

/** An event for item `index` that the inner player has not loaded (yet). */
const eventAt = (processingState: ProcessingState, index: number): PlaybackEvent => ({
  processingState,
  currentIndex: index,
  updatePosition: 0,
  bufferedPosition: 0,
  duration: undefined,
});

/**
 * A player that plays station links through the playlist files they name. A link whose name
 * says it is a playlist file is resolved before it is played; any other goes to the player at
 * once and is read as a playlist only when the player refuses it at start. The first stream
 * that works plays, the others stay as the station's fallbacks. Every failure reaches the
 * listener as the PlaybackError of an ordinary failed start, for the item it belongs to.
 *
 * While a link is resolved the player reports the item asked for as loading.
 */
export class LinkResolvingPlayer<T> implements AudioPlayer<T> {
  /** The list as the listener gave it, with the station links. */
  private list: AudioSource<T>[] = [];
  private readonly resolved = new Map<string, ResolvedLink>();
  /** Links read once after the player refused them; not read again. */
  private readonly sniffed = new Set<string>();
  /** Links whose stream has played: a later failure is their connection's, not ours. */
  private readonly started = new Set<string>();
  /** The inner player's list lacks a stream resolved since it was last set. */
  private stale = false;
  private pending: Pending | undefined;
  /** Aborts the lookup under way. */
  private resolving: AbortController | undefined;
  private token = 0;
  private readonly ownEvents = new Subject<PlaybackEvent>();
  private readonly ownIndex = new Subject<number | undefined>();
  private readonly ownErrors = new Subject<PlaybackError>();
  private readonly subscriptions: Subscription[] = [];

  readonly playbackEvents$: Observable<PlaybackEvent>;
  readonly playbackErrors$: Observable<PlaybackError> = this.ownErrors.asObservable();
  readonly currentIndex$: Observable<number | undefined>;
  readonly sequenceState$: Observable<SequenceState<T> | undefined>;
  readonly duration$: Observable<number | undefined>;
  readonly playing$: Observable<boolean>;
  readonly position$: Observable<number>;
  readonly bufferedPosition$: Observable<number>;
  readonly speed$: Observable<number>;
  readonly timedMetadata$: AudioPlayer<T>['timedMetadata$'];

  constructor(
    private readonly inner: AudioPlayer<T>,
    private readonly resolver: StreamLinkResolver,
  ) {
    const unlessPending = <V>(source: Observable<V>) => source.pipe(filter(() => this.pending === undefined));
    this.playbackEvents$ = merge(unlessPending(inner.playbackEvents$), this.ownEvents);
    this.currentIndex$ = merge(unlessPending(inner.currentIndex$), this.ownIndex);
    this.sequenceState$ = inner.sequenceState$;
    this.duration$ = inner.duration$;
    this.playing$ = inner.playing$;
    this.position$ = inner.position$;
    this.bufferedPosition$ = inner.bufferedPosition$;
    this.speed$ = inner.speed$;
    this.timedMetadata$ = inner.timedMetadata$;
    this.subscriptions.push(
      inner.playbackEvents$.subscribe((event) => {
        const link = event.currentIndex === undefined ? undefined : this.list[event.currentIndex]?.uri;
        if (event.processingState === 'ready' && link !== undefined) this.started.add(link);
      }),
      inner.playbackErrors$.subscribe((error) => void this.innerFailed(error)),
    );
  }

  get processingState(): ProcessingState {
    return this.pending === undefined ? this.inner.processingState : 'loading';
  }
  get currentIndex(): number | undefined {
    return this.pending?.index ?? this.inner.currentIndex;
  }
  get playing(): boolean {
    return this.pending?.playing ?? this.inner.playing;
  }
  get position(): number {
    return this.pending === undefined ? this.inner.position : 0;
  }
  get bufferedPosition(): number {
    return this.pending === undefined ? this.inner.bufferedPosition : 0;
  }
  get duration(): number | undefined {
    return this.pending === undefined ? this.inner.duration : undefined;
  }
  get speed(): number {
    return this.inner.speed;
  }
  get volume(): number {
    return this.inner.volume;
  }
  get loopMode(): LoopMode {
    return this.inner.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.inner.shuffleModeEnabled;
  }
  get shuffleIndices(): readonly number[] {
    return this.inner.shuffleIndices;
  }
  get hasNext(): boolean {
    return this.neighbour(1) !== undefined;
  }
  get hasPrevious(): boolean {
    return this.neighbour(-1) !== undefined;
  }

  async setAudioSources(sources: readonly AudioSource<T>[], initialIndex: number): Promise<number | undefined> {
    this.list = [...sources];
    this.stale = true;
    const token = ++this.token;
    if (this.needsResolving(initialIndex)) await this.resolveNamed(initialIndex, token);
    for (;;) {
      if (token !== this.token) throw new PlaybackError('aborted', 'Replaced by another load', initialIndex);
      try {
        return await this.loadInner(initialIndex);
      } catch (error) {
        if (!(error instanceof PlaybackError) || token !== this.token) throw error;
        const recovery = await this.recover(initialIndex, error, token);
        if (recovery === 'give-up') throw this.failureOf(initialIndex, error);
      }
    }
  }

  async addAudioSource(source: AudioSource<T>): Promise<void> {
    this.list.push(source);
    await this.inner.addAudioSource(streamOf(source, this.resolved.get(source.uri)));
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    if (index < 0 || index >= this.list.length) return;
    this.list.splice(index, 1);
    const pending = this.pending;
    if (pending !== undefined && pending.index === index) this.cancelPending();
    else if (pending !== undefined && pending.index > index) this.pending = { ...pending, index: pending.index - 1 };
    await this.inner.removeAudioSourceAt(index);
  }

  async play(): Promise<void> {
    if (this.pending !== undefined) {
      this.pending.playing = true;
      this.announcePending();
      return;
    }
    await this.inner.play();
  }

  async pause(): Promise<void> {
    if (this.pending !== undefined) {
      this.pending.playing = false;
      this.announcePending();
    }
    await this.inner.pause();
  }

  async stop(): Promise<void> {
    this.cancelPending();
    await this.inner.stop();
  }

  async dispose(): Promise<void> {
    this.token++;
    this.stopResolving();
    this.pending = undefined;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    await this.inner.dispose();
    this.ownEvents.complete();
    this.ownIndex.complete();
    this.ownErrors.complete();
  }

  async seek(position: number | undefined, index?: number): Promise<void> {
    const target = index ?? this.currentIndex;
    const moving = index !== undefined && (index !== this.currentIndex || this.processingState === 'idle' || this.pending !== undefined);
    if (target === undefined || !moving || !(this.stale || this.needsResolving(target))) {
      if (moving) this.cancelPending();
      await this.inner.seek(position, index);
      return;
    }
    await this.startReporting(target, ++this.token);
  }

  async seekToNext(): Promise<void> {
    const next = this.neighbour(1);
    if (next !== undefined) await this.seek(undefined, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1);
    if (previous !== undefined) await this.seek(undefined, previous);
  }

  // Volume, loop mode and shuffle are the inner player's own.
  readonly setVolume = (volume: number): Promise<void> => this.inner.setVolume(volume);
  readonly setLoopMode = (mode: LoopMode): Promise<void> => this.inner.setLoopMode(mode);
  readonly setShuffleModeEnabled = (enabled: boolean): Promise<void> => this.inner.setShuffleModeEnabled(enabled);
  readonly shuffle = (): Promise<void> => this.inner.shuffle();

  private neighbour(step: 1 | -1): number | undefined {
    const { shuffleModeEnabled, shuffleIndices, loopMode } = this.inner;
    return neighbourIndex(
      { current: this.currentIndex, count: this.list.length, shuffled: shuffleModeEnabled ? shuffleIndices : undefined, loopMode },
      step,
    );
  }

  private needsResolving(index: number): boolean {
    const link = this.list[index]?.uri;
    return link !== undefined && !this.resolved.has(link) && namesPlaylistFile(link);
  }

  /** Sets the inner list and loads `index`, carrying over whether the listener wants it to play. */
  private loadInner(index: number): Promise<number | undefined> {
    const wish = this.pending?.playing;
    this.pending = undefined;
    this.stopResolving();
    this.stale = false;
    const loading = this.inner.setAudioSources(
      this.list.map((item) => streamOf(item, this.resolved.get(item.uri))),
      index,
    );
    if (wish === true && !this.inner.playing) void this.inner.play().catch(() => undefined);
    if (wish === false && this.inner.playing) void this.inner.pause().catch(() => undefined);
    return loading;
  }

  /** Loads `index` after a move or a refusal; failures go to the errors stream. */
  private async startReporting(index: number, token: number): Promise<void> {
    if (this.needsResolving(index)) await this.resolveNamed(index, token);
    for (;;) {
      if (token !== this.token) return;
      try {
        await this.loadInner(index);
        return;
      } catch (error) {
        if (!(error instanceof PlaybackError) || token !== this.token || error.code === 'aborted') return;
        const recovery = await this.recover(index, error, token);
        if (recovery === 'superseded') return;
        if (recovery === 'give-up') {
          this.reportFailure(index, error);
          return;
        }
      }
    }
  }

  /** A failure the inner player reported by itself: a refusal at start may still be recovered. */
  private async innerFailed(error: PlaybackError): Promise<void> {
    // A failure of the item left behind while another link is resolved: nobody listens to it.
    if (this.pending !== undefined) return;
    const index = error.index ?? this.inner.currentIndex;
    const link = index === undefined ? undefined : this.list[index]?.uri;
    if (index === undefined || link === undefined || error.code === 'aborted' || this.started.has(link)) {
      this.ownErrors.next(error);
      return;
    }
    const token = ++this.token;
    const recovery = await this.recover(index, error, token);
    if (recovery === 'retry') await this.startReporting(index, token);
    else if (recovery === 'give-up') this.reportFailure(index, error);
  }

  /** Reports a failed start of item `index`, after an event that names it as the item concerned. */
  private reportFailure(index: number, error: PlaybackError): void {
    const failure = this.failureOf(index, error);
    if (this.inner.currentIndex !== index) this.ownEvents.next(eventAt('idle', index));
    this.ownErrors.next(failure);
  }

  /** After the player refused item `index`: tries its next stream, or reads its link once. */
  private async recover(index: number, error: PlaybackError, token: number): Promise<Recovery> {
    const item = this.list[index];
    const link = item?.uri;
    if (item === undefined || link === undefined || error.code === 'aborted' || this.started.has(link)) return 'give-up';
    const resolved = this.resolved.get(link);
    if (resolved !== undefined && resolved.at + 1 < resolved.entries.length) {
      resolved.at++;
      this.stale = true;
      return 'retry';
    }
    if (resolved !== undefined || this.sniffed.has(link) || !isRefusal(error.code, item.kind)) return 'give-up';
    this.sniffed.add(link);
    const resolution = await this.resolveUnderPending(index, link, 'refused');
    if (token !== this.token) return 'superseded';
    if (resolution.kind !== 'streams') {
      this.pending = undefined;
      this.announceInner();
      return 'give-up';
    }
    this.resolved.set(link, { entries: resolution.streams, at: 0 });
    this.stale = true;
    return 'retry';
  }

  /** Resolves a link named as a playlist file; when it leads nowhere, the link itself is tried. */
  private async resolveNamed(index: number, token: number): Promise<void> {
    const link = this.list[index]!.uri;
    const resolution = await this.resolveUnderPending(index, link, 'named');
    if (token !== this.token) return;
    this.sniffed.add(link);
    this.stale = true;
    const entries = resolution.kind === 'streams' ? resolution.streams : [{ uri: link }];
    const failure = resolution.kind === 'failed' ? new PlaybackError(resolution.code, resolution.reason, index) : undefined;
    this.resolved.set(link, { entries, at: 0, ...(failure === undefined ? {} : { failure }) });
  }

  private async resolveUnderPending(index: number, link: string, reason: 'named' | 'refused'): Promise<LinkResolution> {
    const playing = this.pending?.playing ?? this.inner.playing;
    this.pending = { index, playing };
    this.announcePending();
    // The station left behind stays silent while the new one is looked up.
    if (this.inner.playing && this.inner.currentIndex !== index) await this.inner.pause().catch(() => undefined);
    this.stopResolving();
    const resolving = (this.resolving = new AbortController());
    try {
      return await this.resolver.resolve(link, reason, resolving.signal);
    } catch (error) {
      return { kind: 'failed', code: 'network', reason: `Resolving ${link} failed: ${String(error)}` };
    }
  }

  /** The failure reported for item `index`; the link is resolved afresh when it is tried again. */
  private failureOf(index: number, error: PlaybackError): PlaybackError {
    const link = this.list[index]?.uri;
    const failure = link === undefined ? undefined : this.resolved.get(link)?.failure;
    if (link !== undefined) {
      this.resolved.delete(link);
      this.stale = true;
    }
    return failure ?? (error.index === index ? error : new PlaybackError(error.code, error.message, index));
  }

  /** Lets a lookup go that nobody waits for any more. */
  private stopResolving(): void {
    this.resolving?.abort();
    this.resolving = undefined;
  }

  private cancelPending(): void {
    this.token++;
    this.stopResolving();
    if (this.pending === undefined) return;
    this.pending = undefined;
    this.announceInner();
  }

  private announcePending(): void {
    const pending = this.pending;
    if (pending === undefined) return;
    this.ownIndex.next(pending.index);
    this.ownEvents.next(eventAt('loading', pending.index));
  }

  /** Tells listeners the inner player's own state again, once nothing is pending. */
  private announceInner(): void {
    const { processingState, currentIndex, position: updatePosition, bufferedPosition, duration } = this.inner;
    this.ownIndex.next(currentIndex);
    this.ownEvents.next({ processingState, currentIndex, updatePosition, bufferedPosition, duration });
  }
}
