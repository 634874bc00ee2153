import { BehaviorSubject, Observable, Subject } from 'rxjs';
import {
  PlaybackError,
  type AudioEngine,
  type AudioPlayer,
  type AudioSource,
  type LoopMode,
  type PlaybackErrorCode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
  type TimedMetadata,
  type TimedMetadataFrame,
} from './definitions';
import { systemClock, type Clock, type TimerHandle } from '../../lib/clock';
import { chooseHlsPath } from './hls-path';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/**
 * How long playback may wait for data that does not come before the stream is reported as
 * failed (the handler then reconnects a station that was playing). The browser itself retries
 * a cut radio stream for a long time without reporting anything.
 */
export const STALL_TIMEOUT_MS = 8_000;

/** A stream library attached to the element for one item (hls.js or dash.js). */
interface Attachment {
  destroy(): void;
}

interface PendingLoad {
  readonly token: number;
  resolve(duration: number | undefined): void;
  reject(error: PlaybackError): void;
}

function mediaErrorCode(error: MediaError | null): PlaybackErrorCode {
  switch (error?.code) {
    case MediaError.MEDIA_ERR_ABORTED:
      return 'aborted';
    case MediaError.MEDIA_ERR_DECODE:
      return 'decode';
    case MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED:
      return 'unsupported';
    default:
      return 'network';
  }
}

function durationOf(element: HTMLMediaElement): number | undefined {
  return Number.isFinite(element.duration) ? element.duration * 1000 : undefined;
}

/**
 * A player over one `<audio>` element kept in the document. Progressive sources go to the
 * element's `src`; HLS goes through hls.js wherever it can play, except on Apple's platforms,
 * whose own player is preferred (see `chooseHlsPath`); DASH through dash.js. Both libraries
 * are loaded only when a source of their kind is played.
 */
export class WebAudioPlayer<T> implements AudioPlayer<T> {
  readonly element: HTMLAudioElement;
  private sources: AudioSource<T>[] = [];
  private attachment: Attachment | undefined;
  private pending: PendingLoad | undefined;
  private loadToken = 0;
  private disposed = false;
  private stallTimer: TimerHandle | undefined;
  /** The current item had no duration when it got ready: a live stream, which never ends. */
  private live = false;

  private state: ProcessingState = 'idle';
  private index: number | undefined = undefined;
  private wantPlaying = false;
  private loop: LoopMode = 'off';
  private shuffleOn = false;
  private order: number[] = [];

  private readonly events = new BehaviorSubject<PlaybackEvent>(this.snapshot());
  private readonly errors = new Subject<PlaybackError>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  private readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly playingSubject = new BehaviorSubject(false);
  private readonly positionSubject = new BehaviorSubject(0);
  private readonly bufferedSubject = new BehaviorSubject(0);
  private readonly speedSubject = new BehaviorSubject(1);
  private readonly metadataSubject = new Subject<TimedMetadata>();
  /** The current item's latest tag that playback has reached: its song, for a late listener. */
  private latestMetadata: TimedMetadata | undefined;
  /** ID3 tags hls.js found ahead of playback, held until playback reaches them (seconds). */
  private pendingMetadata: { at: number; data: Uint8Array }[] = [];
  private stopMetadataTracks: (() => void) | undefined;

  readonly playbackEvents$ = this.events.asObservable();
  readonly playbackErrors$ = this.errors.asObservable();
  readonly currentIndex$ = this.indexSubject.asObservable();
  readonly sequenceState$ = this.sequenceSubject.asObservable();
  readonly duration$ = this.durationSubject.asObservable();
  readonly playing$ = this.playingSubject.asObservable();
  readonly position$ = this.positionSubject.asObservable();
  readonly bufferedPosition$ = this.bufferedSubject.asObservable();
  readonly speed$ = this.speedSubject.asObservable();
  /** The current item's tags as playback reaches them; a new listener gets the latest one first. */
  readonly timedMetadata$ = new Observable<TimedMetadata>((subscriber) => {
    if (this.latestMetadata !== undefined) subscriber.next(this.latestMetadata);
    return this.metadataSubject.subscribe(subscriber);
  });

  constructor(
    private readonly doc: Document = document,
    private readonly clock: Clock = systemClock,
    private readonly stallTimeoutMs: number = STALL_TIMEOUT_MS,
    /** Debug lines (a play the element refused; its load failure is reported as a PlaybackError). */
    private readonly debug: (message: string, error: unknown) => void = () => undefined,
    /** Safari or the iOS app: HLS plays on the browser's own player where it can. */
    private readonly applePlatform: boolean = false,
  ) {
    this.element = doc.createElement('audio');
    this.element.preload = 'auto';
    this.element.hidden = true;
    doc.body.append(this.element);
    this.listen();
  }

  get processingState(): ProcessingState {
    return this.state;
  }
  get currentIndex(): number | undefined {
    return this.index;
  }
  get playing(): boolean {
    return this.wantPlaying;
  }
  get position(): number {
    return this.element.currentTime * 1000;
  }
  get bufferedPosition(): number {
    const ranges = this.element.buffered;
    return ranges.length > 0 ? ranges.end(ranges.length - 1) * 1000 : 0;
  }
  get duration(): number | undefined {
    return durationOf(this.element);
  }
  get speed(): number {
    return this.element.playbackRate;
  }
  get volume(): number {
    return this.element.volume;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }

  /** Source indices in play order. */
  private playOrder(): readonly number[] {
    return this.shuffleOn ? this.order : this.sources.map((_, i) => i);
  }

  private neighbour(step: 1 | -1): number | undefined {
    if (this.index === undefined) return undefined;
    const order = this.playOrder();
    const at = order.indexOf(this.index) + step;
    if (at >= 0 && at < order.length) return order[at];
    if (this.loop === 'all' && order.length > 1) return order[(at + order.length) % order.length];
    return undefined;
  }

  get hasNext(): boolean {
    return this.neighbour(1) !== undefined;
  }
  get hasPrevious(): boolean {
    return this.neighbour(-1) !== undefined;
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.state,
      currentIndex: this.index,
      updatePosition: this.element?.currentTime * 1000 || 0,
      bufferedPosition: this.element ? this.bufferedPosition : 0,
      duration: this.element ? durationOf(this.element) : undefined,
    };
  }

  private publishEvent(): void {
    if (this.disposed) return;
    this.events.next(this.snapshot());
  }

  private setState(next: ProcessingState): void {
    if (next !== 'buffering') this.cancelStallTimer();
    if (this.state === next) return;
    this.state = next;
    this.publishEvent();
  }

  private cancelStallTimer(): void {
    this.stallTimer?.cancel();
    this.stallTimer = undefined;
  }

  /** (Re)starts the wait for data while playback is held up. */
  private watchStall(): void {
    this.cancelStallTimer();
    if (this.state !== 'buffering' || !this.wantPlaying) return;
    this.stallTimer = this.clock.setTimeout(() => {
      this.stallTimer = undefined;
      if (this.state === 'buffering' && this.wantPlaying) {
        this.fail(new PlaybackError('network', 'The stream stopped delivering data', this.index));
      }
    }, this.stallTimeoutMs);
  }

  private setIndex(next: number | undefined): void {
    if (this.index === next) return;
    this.index = next;
    // The list first: listeners that look the new index up must find the changed list.
    this.publishSequence();
    this.indexSubject.next(next);
    this.publishEvent();
  }

  private setPlaying(next: boolean): void {
    if (this.wantPlaying === next) return;
    this.wantPlaying = next;
    this.playingSubject.next(next);
    this.publishEvent();
  }

  private publishSequence(): void {
    this.sequenceSubject.next({
      sequence: [...this.sources],
      shuffleModeEnabled: this.shuffleOn,
      shuffleIndices: [...this.order],
      loopMode: this.loop,
      currentIndex: this.index,
    });
  }

  private listen(): void {
    const el = this.element;
    el.addEventListener('loadstart', () => this.setState('loading'));
    el.addEventListener('waiting', () => {
      this.setState('buffering');
      this.watchStall();
    });
    for (const name of ['canplay', 'canplaythrough', 'playing', 'seeked'] as const) {
      el.addEventListener(name, () => {
        if (el.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this.itemReady();
      });
    }
    el.addEventListener('ended', () => this.itemEnded());
    el.addEventListener('error', () => {
      // An element without a source reports an error when we empty it on purpose.
      if (!el.getAttribute('src') && this.attachment === undefined) return;
      // The error of a load that a newer one replaced: the new load has cleared it.
      if (el.error === null) return;
      this.fail(new PlaybackError(mediaErrorCode(el.error), el.error?.message || 'The stream could not be played', this.index));
    });
    el.addEventListener('pause', () => {
      // Paused by the browser or the system (not by us): take it as the user's pause.
      if (this.wantPlaying && !el.ended && this.state === 'ready') this.setPlaying(false);
    });
    el.addEventListener('timeupdate', () => {
      this.positionSubject.next(this.position);
      this.releaseMetadata();
    });
    el.addEventListener('progress', () => {
      this.bufferedSubject.next(this.bufferedPosition);
      // Data is still arriving: give it time.
      if (this.stallTimer) this.watchStall();
    });
    el.addEventListener('durationchange', () => this.durationSubject.next(this.duration));
    el.addEventListener('ratechange', () => this.speedSubject.next(this.speed));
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
    if (this.wantPlaying && this.element.paused) this.startElement();
  }

  private itemEnded(): void {
    if (this.live || this.duration === undefined) {
      // A radio stream has no end: one that ends was cut off.
      this.fail(new PlaybackError('network', 'The stream ended unexpectedly', this.index));
      return;
    }
    if (this.loop === 'one' && this.index !== undefined) {
      this.element.currentTime = 0;
      this.startElement();
      return;
    }
    const next = this.neighbour(1);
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
    this.errors.next(error);
  }

  private startElement(): void {
    this.element.play().catch((error: unknown) => {
      // Replaced by a newer load or a pause: nothing to report.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        this.setPlaying(false);
        return;
      }
      this.debug('Playback could not start', error);
    });
  }

  private emitMetadata(metadata: TimedMetadata): void {
    this.latestMetadata = metadata;
    this.metadataSubject.next(metadata);
  }

  /** Hands on the held ID3 tags that playback has reached. */
  private releaseMetadata(): void {
    if (this.pendingMetadata.length === 0) return;
    const now = this.element.currentTime;
    const due = this.pendingMetadata.filter((tag) => tag.at <= now);
    if (due.length === 0) return;
    this.pendingMetadata = this.pendingMetadata.filter((tag) => tag.at > now);
    for (const tag of due) this.emitMetadata({ kind: 'id3', data: tag.data });
  }

  /**
   * Where the browser plays HLS itself, it gives the stream's ID3 frames as cues of a metadata
   * text track (Safari: cues whose value is {key, data, info}).
   */
  private watchMetadataTracks(token: number): void {
    const tracks = this.element.textTracks;
    if (tracks === undefined) return;
    const watched: { track: TextTrack; listener: () => void }[] = [];
    const watch = (track: TextTrack | null) => {
      if (track === null || track.kind !== 'metadata' || watched.some((w) => w.track === track)) return;
      track.mode = 'hidden';
      const listener = () => {
        if (token !== this.loadToken) return;
        const frames: TimedMetadataFrame[] = [];
        for (const cue of Array.from(track.activeCues ?? [])) {
          const value = (cue as { value?: { key?: unknown; data?: unknown; info?: unknown } }).value;
          if (typeof value?.key !== 'string') continue;
          const data = value.data instanceof ArrayBuffer ? new TextDecoder().decode(value.data) : typeof value.data === 'string' ? value.data : '';
          frames.push({ key: value.key, value: data, ...(typeof value.info === 'string' ? { description: value.info } : {}) });
        }
        if (frames.length > 0) this.emitMetadata({ kind: 'frames', frames });
      };
      track.addEventListener('cuechange', listener);
      watched.push({ track, listener });
    };
    for (const track of Array.from(tracks)) watch(track);
    const onAdd = (event: TrackEvent) => watch(event.track as TextTrack | null);
    tracks.addEventListener('addtrack', onAdd);
    this.stopMetadataTracks = () => {
      tracks.removeEventListener('addtrack', onAdd);
      for (const { track, listener } of watched) track.removeEventListener('cuechange', listener);
    };
  }

  private detach(): void {
    this.pendingMetadata = [];
    this.latestMetadata = undefined;
    this.stopMetadataTracks?.();
    this.stopMetadataTracks = undefined;
    this.attachment?.destroy();
    this.attachment = undefined;
    if (this.element.getAttribute('src') !== null) {
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  /**
   * Loads item `index` and resolves once it is ready. With `report` a failure goes to the
   * errors stream (and the promise resolves); otherwise the promise rejects with it.
   */
  private async startItem(index: number, position: number | undefined, report: boolean): Promise<number | undefined> {
    const source = this.sources[index];
    if (source === undefined) throw new PlaybackError('loader', `No item at index ${index}`, index);
    this.pending?.reject(new PlaybackError('aborted', 'Replaced by another load', this.index));
    this.pending = undefined;
    const token = ++this.loadToken;
    this.detach();
    if (!this.element.isConnected) this.doc.body.append(this.element);
    // Loading first: no event may report the new index as ready with the old item's state.
    this.live = false;
    this.setState('loading');
    this.setIndex(index);
    const ready = new Promise<number | undefined>((resolve, reject) => {
      this.pending = { token, resolve, reject };
    });
    try {
      await this.attach(source, token);
      if (position !== undefined && position > 0) {
        this.element.addEventListener('loadedmetadata', () => (this.element.currentTime = position / 1000), { once: true });
      }
      if (this.wantPlaying) this.startElement();
      return await ready;
    } catch (error) {
      const failure =
        error instanceof PlaybackError ? error : new PlaybackError('loader', String(error), index);
      if ((this.pending as PendingLoad | undefined)?.token === token) this.pending = undefined;
      if (token === this.loadToken && !(failure.code === 'aborted')) this.setState('idle');
      if (report) {
        if (failure.code !== 'aborted') this.errors.next(failure);
        return undefined;
      }
      throw failure;
    }
  }

  private async attach(source: AudioSource<T>, token: number): Promise<void> {
    const el = this.element;
    const uri = new URL(source.uri, el.ownerDocument.baseURI).href;
    switch (source.kind) {
      case 'progressive':
        el.src = uri;
        return;
      case 'hls': {
        const nativeSupport = el.canPlayType(HLS_TYPE);
        let path = chooseHlsPath({ nativeSupport, applePlatform: this.applePlatform });
        const Hls = path === undefined ? (await import('hls.js')).default : undefined;
        if (token !== this.loadToken) throw new PlaybackError('aborted', 'Replaced by another load');
        path ??= chooseHlsPath({ nativeSupport, applePlatform: this.applePlatform, hlsJsSupported: Hls?.isSupported() ?? false });
        if (path === 'native') {
          this.watchMetadataTracks(token);
          el.src = uri;
          return;
        }
        if (path !== 'hls.js' || Hls === undefined) throw new PlaybackError('unsupported', 'HLS is not supported in this browser', this.index);
        const hls = new Hls({
          // A live stream has no length, as on the element's own player: its end is a cut.
          liveDurationInfinity: true,
          // Radio is sound only, and the ID3 tags are read from FRAG_PARSING_METADATA below: no
          // text tracks (hls.js would add <track> elements with data: sources for them).
          enableWebVTT: false,
          enableIMSC1: false,
          enableCEA708Captions: false,
          enableID3MetadataCues: false,
          enableEmsgMetadataCues: false,
          enableDateRangeMetadataCues: false,
        });
        // hls.js recovers by itself from one fatal error of each kind before it counts: media
        // errors (a demuxer or buffer hiccup) by re-attaching the media, network errors while
        // playing by loading again. Once fragments arrive again, the allowance is back.
        let mediaRecoveries = 0;
        let networkRecoveries = 0;
        hls.on(Hls.Events.FRAG_BUFFERED, () => {
          mediaRecoveries = networkRecoveries = 0;
        });
        // Data is still arriving: give it time. The element's progress events say so for a
        // progressive stream; while a MediaSource plays, WebKit fires none, so each append does.
        hls.on(Hls.Events.BUFFER_APPENDED, () => {
          if (token === this.loadToken && this.stallTimer) this.watchStall();
        });
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (!data.fatal || token !== this.loadToken) return;
          if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRecoveries < 1) {
            mediaRecoveries++;
            hls.recoverMediaError();
            return;
          }
          // A playlist that cannot be loaded at all is not retried: nothing would report a hang.
          const manifest = data.details.startsWith('manifest');
          if (data.type === Hls.ErrorTypes.NETWORK_ERROR && !manifest && this.state !== 'loading' && networkRecoveries < 1) {
            networkRecoveries++;
            hls.startLoad();
            return;
          }
          this.fail(new PlaybackError(data.type === Hls.ErrorTypes.MEDIA_ERROR ? 'decode' : 'network', `HLS: ${data.details}`, this.index));
        });
        hls.on(Hls.Events.FRAG_PARSING_METADATA, (_event, data) => {
          if (token !== this.loadToken) return;
          for (const sample of data.samples) this.pendingMetadata.push({ at: sample.pts, data: sample.data });
          this.releaseMetadata();
        });
        hls.loadSource(uri);
        hls.attachMedia(el);
        this.attachment = hls;
        return;
      }
      case 'dash': {
        const dashjs = await import('dashjs');
        if (token !== this.loadToken) throw new PlaybackError('aborted', 'Replaced by another load');
        const dash = dashjs.MediaPlayer().create();
        dash.on(dashjs.MediaPlayer.events.ERROR, (event: { error?: { message?: string } }) => {
          if (token === this.loadToken) this.fail(new PlaybackError('network', `DASH: ${event.error?.message ?? 'error'}`, this.index));
        });
        dash.initialize(el, uri, false);
        this.attachment = { destroy: () => dash.reset() };
        return;
      }
    }
  }

  async setAudioSources(sources: readonly AudioSource<T>[], initialIndex: number): Promise<number | undefined> {
    this.ensureLive();
    this.sources = [...sources];
    this.order = this.sources.map((_, i) => i);
    if (this.sources.length === 0) {
      this.detach();
      this.setIndex(undefined);
      this.setState('idle');
      return undefined;
    }
    if (initialIndex < 0 || initialIndex >= this.sources.length) {
      throw new PlaybackError('loader', `No item at index ${initialIndex}`, initialIndex);
    }
    this.publishSequence();
    return this.startItem(initialIndex, undefined, false);
  }

  async addAudioSource(source: AudioSource<T>): Promise<void> {
    this.ensureLive();
    this.sources.push(source);
    this.order.push(this.sources.length - 1);
    this.publishSequence();
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    this.ensureLive();
    if (index < 0 || index >= this.sources.length) return;
    this.sources.splice(index, 1);
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    const current = this.index;
    if (current === undefined || index > current) {
      this.publishSequence();
      return;
    }
    if (index < current) {
      this.setIndex(current - 1);
      return;
    }
    // The current item went away: move on to the one that took its place.
    if (this.sources.length === 0) {
      this.detach();
      this.setIndex(undefined);
      this.setState('idle');
      return;
    }
    const next = Math.min(index, this.sources.length - 1);
    this.index = undefined;
    void this.startItem(next, undefined, true);
  }

  async play(): Promise<void> {
    this.ensureLive();
    this.setPlaying(true);
    if (this.index === undefined) return;
    if (this.state === 'idle') {
      // Stopped or failed: load the current item again.
      await this.startItem(this.index, undefined, true);
      return;
    }
    if (this.state === 'completed') this.element.currentTime = 0;
    this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setPlaying(false);
    this.cancelStallTimer();
    this.element.pause();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.setPlaying(false);
    this.cancelStallTimer();
    this.pending?.reject(new PlaybackError('aborted', 'Stopped'));
    this.pending = undefined;
    this.loadToken++;
    this.element.pause();
    this.detach();
    // A stopped player leaves the document, so replaced players do not pile up in it.
    this.element.remove();
    this.setState('idle');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    this.element.remove();
    for (const subject of [this.events, this.indexSubject, this.sequenceSubject, this.durationSubject, this.playingSubject]) {
      subject.complete();
    }
    this.errors.complete();
  }

  async seek(position: number | undefined, index?: number): Promise<void> {
    this.ensureLive();
    if (index !== undefined && (index !== this.index || this.state === 'idle')) {
      await this.startItem(index, position, true);
      return;
    }
    if (this.index === undefined) return;
    if (position === undefined) {
      if (this.duration === undefined) {
        // A live stream's default position is its live edge: load it afresh.
        await this.startItem(this.index, undefined, true);
      } else {
        this.element.currentTime = 0;
      }
      return;
    }
    if (this.duration === undefined && this.attachment === undefined) return; // a progressive live stream cannot seek
    this.element.currentTime = position / 1000;
  }

  async seekToNext(): Promise<void> {
    const next = this.neighbour(1);
    if (next !== undefined) await this.startItem(next, undefined, true);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1);
    if (previous !== undefined) await this.startItem(previous, undefined, true);
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    this.element.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loop = mode;
    this.publishSequence();
    this.publishEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleOn = enabled;
    this.publishSequence();
    this.publishEvent();
  }

  async shuffle(): Promise<void> {
    const rest = this.sources.map((_, i) => i).filter((i) => i !== this.index);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    this.order = this.index === undefined ? rest : [this.index, ...rest];
    this.publishSequence();
  }

  private ensureLive(): void {
    if (this.disposed) throw new PlaybackError('aborted', 'The player was disposed');
  }
}

/** Players over `<audio>` elements of this document. */
export class WebAudioEngine implements AudioEngine {
  constructor(
    private readonly doc: Document = document,
    private readonly clock: Clock = systemClock,
    private readonly stallTimeoutMs: number = STALL_TIMEOUT_MS,
    private readonly debug?: (message: string, error: unknown) => void,
    private readonly applePlatform: boolean = false,
  ) {}

  createPlayer<T>(): AudioPlayer<T> {
    return new WebAudioPlayer<T>(this.doc, this.clock, this.stallTimeoutMs, this.debug, this.applePlatform);
  }
}
