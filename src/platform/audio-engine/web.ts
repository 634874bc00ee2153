import { PlaybackError, type AudioEngine, type AudioPlayer, type AudioSource, type LoopMode, type ProcessingState } from './definitions';
import type { Clock } from '../../lib/clock';
import { PlayQueue } from './play-queue';
import { MediaElement, type LoadListener } from './media-element';
import { StallWatchdog } from './stall-watchdog';
import { TimedMetadataFeed } from './timed-metadata-feed';
import { PlayerStatus } from './player-status';
import { PlayerReadout } from './player-readout';
import { attachSource, type Attachment } from './attach-source';

/** What a web player is made with; the app hands every value down. */
export interface WebPlayerOptions {
  readonly document: Document;
  readonly clock: Clock;
  /** How long playback waits for data that does not come before it reports a failure. */
  readonly stallTimeoutMs: number;
  /** Debug lines (a play the element refused; its load failure is reported as a PlaybackError). */
  readonly debug: (message: string, error: unknown) => void;
  /** Safari or the iOS app: HLS plays on the browser's own player where it can. */
  readonly applePlatform: boolean;
}

interface PendingLoad {
  readonly token: number;
  resolve(duration: number | undefined): void;
  reject(error: PlaybackError): void;
}

/**
 * A player over one `<audio>` element kept in the document. Progressive sources go to the
 * element's `src`; HLS goes through hls.js wherever it can play, except on Apple's platforms,
 * whose own player is preferred (see `chooseHlsPath`); DASH through dash.js. Both libraries
 * are loaded only when a source of their kind is played.
 */
export class WebAudioPlayer<T> extends PlayerReadout<T> implements AudioPlayer<T> {
  private readonly watchdog: StallWatchdog;
  private readonly metadata = new TimedMetadataFeed();
  private attachment: Attachment | undefined;
  private pending: PendingLoad | undefined;
  private loadToken = 0;
  private disposed = false;
  /** The current item had no duration when it got ready: a live stream, which never ends. */
  private live = false;

  /** The current item's tags as playback reaches them; a new listener gets the latest one first. */
  readonly timedMetadata$ = this.metadata.metadata$;

  constructor(private readonly options: WebPlayerOptions) {
    const queue = new PlayQueue<T>();
    const media = new MediaElement(options.document, options.debug);
    super(queue, media, new PlayerStatus<T>(queue, media));
    this.watchdog = new StallWatchdog(options.clock, options.stallTimeoutMs, () => {
      if (this.state === 'buffering' && this.playing) {
        this.fail(new PlaybackError('network', 'The stream stopped delivering data', this.currentIndex));
      }
    });
  }

  private get state(): ProcessingState {
    return this.status.state;
  }

  private setState(next: ProcessingState): void {
    if (next !== 'buffering') this.watchdog.cancel();
    this.status.setState(next);
  }

  private setIndex(next: number | undefined): void {
    if (this.queue.currentIndex === next) return;
    this.queue.setCurrent(next);
    this.status.publishIndex();
  }

  private setPlaying(next: boolean): void {
    if (!next) this.watchdog.cancel();
    this.status.setPlaying(next);
  }

  /** What the element says about load `token`. */
  private listenerFor(token: number): LoadListener {
    const current = () => token === this.loadToken;
    return {
      started: () => current() && this.setState('loading'),
      waiting: () => {
        if (!current()) return;
        this.setState('buffering');
        if (this.playing) this.watchdog.start();
        else this.watchdog.cancel();
      },
      ready: () => current() && this.itemReady(),
      ended: () => current() && this.itemEnded(),
      failed: (error) => current() && this.fail(new PlaybackError(error.code, error.message, this.currentIndex)),
      progress: () => {
        this.status.buffered.next(this.bufferedPosition);
        // Data is still arriving: give it time.
        this.watchdog.dataArrived();
      },
      timeUpdate: () => {
        this.status.position.next(this.position);
        this.metadata.release(this.element.currentTime);
      },
      durationChange: () => this.status.duration.next(this.duration),
      rateChange: () => this.status.speed.next(this.speed),
      // The element's state is the truth: the screen and the session follow it.
      pausedBySystem: () => this.setPlaying(false),
      playedBySystem: () => this.setPlaying(true),
      playRefused: () => this.setPlaying(false),
    };
  }

  private itemReady(): void {
    // A radio stream has no duration while it plays; once cut, the browser may give it the
    // length of what arrived.
    if (this.state === 'loading' && this.duration === undefined) this.live = true;
    this.setState('ready');
    const pending = this.pending;
    if (pending) {
      this.pending = undefined;
      pending.resolve(this.duration);
    }
    if (this.playing && this.element.paused) this.media.play();
  }

  private itemEnded(): void {
    if (this.live || this.duration === undefined) {
      // A radio stream has no end: one that ends was cut off.
      this.fail(new PlaybackError('network', 'The stream ended unexpectedly', this.currentIndex));
      return;
    }
    if (this.queue.loopMode === 'one' && this.currentIndex !== undefined) {
      this.element.currentTime = 0;
      this.media.play();
      return;
    }
    const next = this.queue.neighbour(1);
    if (next !== undefined) {
      void this.startItem(next, undefined, true);
      return;
    }
    this.setState('completed');
  }

  /** Fails the load being waited for, or reports a failure while playing. */
  private fail(error: PlaybackError): void {
    if (this.disposed) return;
    const pending = this.pending;
    this.detach();
    this.setState('idle');
    if (pending) {
      this.pending = undefined;
      pending.reject(error);
      return;
    }
    this.status.reportError(error);
  }

  private detach(): void {
    this.metadata.clear();
    this.attachment?.destroy();
    this.attachment = undefined;
    this.media.endLoad();
  }

  /**
   * Loads item `index` and resolves once it is ready. With `report` a failure goes to the
   * errors stream (and the promise resolves); otherwise the promise rejects with it.
   */
  private async startItem(index: number, position: number | undefined, report: boolean): Promise<number | undefined> {
    const source = this.queue.at(index);
    if (source === undefined) throw new PlaybackError('loader', `No item at index ${index}`, index);
    this.pending?.reject(new PlaybackError('aborted', 'Replaced by another load', this.currentIndex));
    this.pending = undefined;
    const token = ++this.loadToken;
    this.detach();
    this.media.beginLoad(this.listenerFor(token), position);
    // Loading first: no event may report the new index as ready with the old item's state.
    this.live = false;
    this.setState('loading');
    this.setIndex(index);
    const ready = new Promise<number | undefined>((resolve, reject) => {
      this.pending = { token, resolve, reject };
    });
    try {
      await this.attach(source, token);
      if (this.playing) this.media.play();
      return await ready;
    } catch (error) {
      const failure =
        error instanceof PlaybackError
          ? error.code === 'aborted' || error.index !== undefined
            ? error
            : new PlaybackError(error.code, error.message, index)
          : new PlaybackError('loader', String(error), index);
      if ((this.pending as PendingLoad | undefined)?.token === token) this.pending = undefined;
      if (token === this.loadToken && failure.code !== 'aborted') this.setState('idle');
      if (report) {
        if (failure.code !== 'aborted') this.status.reportError(failure);
        return undefined;
      }
      throw failure;
    }
  }

  private async attach(source: AudioSource<T>, token: number): Promise<void> {
    const current = () => token === this.loadToken;
    this.attachment = await attachSource(source, this.element, {
      applePlatform: this.options.applePlatform,
      current,
      fail: (error) => current() && this.fail(new PlaybackError(error.code, error.message, this.currentIndex)),
      appended: () => current() && this.watchdog.dataArrived(),
      loading: () => this.state === 'loading',
      playing: () => this.playing,
      id3: (at, data) => {
        if (!current()) return;
        this.metadata.hold(at, data);
        this.metadata.release(this.element.currentTime);
      },
      frames: (frames) => current() && this.metadata.emit({ kind: 'frames', frames }),
    });
  }

  async setAudioSources(sources: readonly AudioSource<T>[], initialIndex: number): Promise<number | undefined> {
    this.ensureLive();
    const before = this.currentIndex;
    this.queue.replace(sources);
    if (sources.length === 0) {
      this.detach();
      if (before !== undefined) this.status.publishIndex();
      this.setState('idle');
      return undefined;
    }
    if (initialIndex < 0 || initialIndex >= sources.length) {
      throw new PlaybackError('loader', `No item at index ${initialIndex}`, initialIndex);
    }
    this.status.publishSequence();
    return this.startItem(initialIndex, undefined, false);
  }

  async addAudioSource(source: AudioSource<T>): Promise<void> {
    this.ensureLive();
    this.queue.add(source);
    this.status.publishSequence();
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    this.ensureLive();
    const before = this.currentIndex;
    const removal = this.queue.removeAt(index);
    if (removal === undefined) return;
    switch (removal.kind) {
      case 'kept':
        if (removal.index !== before) this.status.publishIndex();
        else this.status.publishSequence();
        return;
      case 'emptied':
        this.detach();
        this.status.publishIndex();
        this.setState('idle');
        return;
      case 'replaced':
        // The current item went away: move on to the one that took its place.
        void this.startItem(removal.index, undefined, true);
        return;
    }
  }

  async play(): Promise<void> {
    this.ensureLive();
    this.setPlaying(true);
    const index = this.currentIndex;
    if (index === undefined) return;
    if (this.state === 'idle') {
      // Stopped or failed: load the current item again.
      await this.startItem(index, undefined, true);
      return;
    }
    if (this.state === 'completed') this.element.currentTime = 0;
    this.media.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setPlaying(false);
    this.watchdog.cancel();
    this.media.pause();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.setPlaying(false);
    this.watchdog.cancel();
    this.pending?.reject(new PlaybackError('aborted', 'Stopped'));
    this.pending = undefined;
    this.loadToken++;
    this.metadata.clear();
    this.attachment?.destroy();
    this.attachment = undefined;
    // A stopped player leaves the document, so replaced players do not pile up in it.
    this.media.detach();
    this.setState('idle');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.status.close();
  }

  async seek(position: number | undefined, index?: number): Promise<void> {
    this.ensureLive();
    const current = this.currentIndex;
    if (index !== undefined && (index !== current || this.state === 'idle')) {
      await this.startItem(index, position, true);
      return;
    }
    if (current === undefined) return;
    if (position === undefined) {
      if (this.duration === undefined) {
        // A live stream's default position is its live edge: load it afresh.
        await this.startItem(current, undefined, true);
      } else {
        this.element.currentTime = 0;
      }
      return;
    }
    if (this.duration === undefined && this.attachment === undefined) return; // a progressive live stream cannot seek
    this.element.currentTime = position / 1000;
  }

  async seekToNext(): Promise<void> {
    const next = this.queue.neighbour(1);
    if (next !== undefined) await this.startItem(next, undefined, true);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.queue.neighbour(-1);
    if (previous !== undefined) await this.startItem(previous, undefined, true);
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this.element.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.queue.loopMode = mode;
    this.status.publishSequence();
    this.status.publishEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.queue.shuffleOn = enabled;
    this.status.publishSequence();
    this.status.publishEvent();
  }

  async shuffle(): Promise<void> {
    this.queue.reshuffle();
    this.status.publishSequence();
  }

  private ensureLive(): void {
    if (this.disposed) throw new PlaybackError('aborted', 'The player was disposed');
  }
}

/** Players over `<audio>` elements of this document. */
export class WebAudioEngine implements AudioEngine {
  constructor(private readonly options: WebPlayerOptions) {}

  createPlayer<T>(): AudioPlayer<T> {
    return new WebAudioPlayer<T>(this.options);
  }
}
