import { PlaybackError, type PlaybackErrorCode } from './definitions';

/** What one load hears from the element. Each call belongs to that load and to no other. */
export interface LoadListener {
  /** The element began fetching this load's source. */
  started(): void;
  /** Playback is held up for want of data. */
  waiting(): void;
  /** The element has data to play on (HAVE_FUTURE_DATA or more). */
  ready(): void;
  ended(): void;
  failed(error: PlaybackError): void;
  /** Bytes arrived. */
  progress(): void;
  timeUpdate(): void;
  durationChange(): void;
  rateChange(): void;
  /** The browser or the system paused the element; the app did not ask. */
  pausedBySystem(): void;
  /** The browser or the system started the element (a lock screen, the end of a call). */
  playedBySystem(): void;
  /** The browser refused to start playback (no user gesture yet). */
  playRefused(): void;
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

const READY_EVENTS = ['canplay', 'canplaythrough', 'playing', 'seeked'] as const;

/**
 * One `<audio>` element kept in the document, and the loads made on it. Every listener of a
 * load is bound to that load: it is added when the load begins, removed when it ends, and
 * hears nothing before the element's own `loadstart` for it. So a late `pause`, `error` or
 * `ended` of an item being torn down cannot reach the next one. The element tells apart the
 * play and pause the app asked for from those the browser or the system made.
 */
export class MediaElement {
  readonly element: HTMLAudioElement;
  private load: AbortController | undefined;
  /** What the app last asked of the element. */
  private intent: 'play' | 'pause' = 'pause';
  /** Tells the current load that the browser refused to start. */
  private refused: () => void = () => undefined;

  constructor(
    private readonly doc: Document,
    /** Debug lines: a start that the element refused for another reason than a newer load. */
    private readonly debug: (message: string, error: unknown) => void,
  ) {
    this.element = doc.createElement('audio');
    this.element.preload = 'auto';
    this.element.hidden = true;
    doc.body.append(this.element);
  }

  get position(): number {
    return this.element.currentTime * 1000;
  }
  get bufferedPosition(): number {
    const ranges = this.element.buffered;
    return ranges.length > 0 ? ranges.end(ranges.length - 1) * 1000 : 0;
  }
  /** Absent for a live stream and before the length is known. */
  get duration(): number | undefined {
    return Number.isFinite(this.element.duration) ? this.element.duration * 1000 : undefined;
  }

  /**
   * Ends the last load and binds `listener` to the next one; the caller then gives the element
   * its source (itself or through a stream library). `startAt` (ms) moves there once known.
   */
  beginLoad(listener: LoadListener, startAt?: number): void {
    this.endLoad();
    if (!this.element.isConnected) this.doc.body.append(this.element);
    const load = new AbortController();
    this.load = load;
    const el = this.element;
    let started = false;
    const on = (name: keyof HTMLMediaElementEventMap, action: () => void) =>
      el.addEventListener(
        name,
        () => {
          if (started && this.load === load) action();
        },
        { signal: load.signal },
      );
    el.addEventListener(
      'loadstart',
      () => {
        if (this.load !== load) return;
        started = true;
        listener.started();
      },
      { signal: load.signal },
    );
    let startPending = startAt !== undefined && startAt > 0;
    on('loadedmetadata', () => {
      // Once: a stream library that re-attaches the media must not jump back there.
      if (!startPending || startAt === undefined) return;
      startPending = false;
      el.currentTime = startAt / 1000;
    });
    on('waiting', () => listener.waiting());
    for (const name of READY_EVENTS) on(name, () => el.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA && listener.ready());
    on('ended', () => listener.ended());
    on('error', () => {
      // The error of a load that a newer one replaced: the new load has cleared it.
      if (el.error === null) return;
      listener.failed(new PlaybackError(mediaErrorCode(el.error), el.error.message || 'The stream could not be played'));
    });
    on('pause', () => {
      // Only a pause that holds now and that nobody here asked for; an end or a failure
      // pauses the element too, and has its own event.
      if (this.intent !== 'play' || !el.paused || el.ended || el.error !== null) return;
      this.intent = 'pause';
      listener.pausedBySystem();
    });
    const played = () => {
      if (this.intent !== 'pause' || el.paused) return;
      this.intent = 'play';
      listener.playedBySystem();
    };
    on('play', played);
    on('playing', played);
    on('timeupdate', () => listener.timeUpdate());
    on('progress', () => listener.progress());
    on('durationchange', () => listener.durationChange());
    on('ratechange', () => listener.rateChange());
    this.refused = () => {
      if (this.load === load) listener.playRefused();
    };
  }

  /** Ends the current load: its listeners go, and the element lets go of its source. */
  endLoad(): void {
    this.load?.abort();
    this.load = undefined;
    this.refused = () => undefined;
    if (this.element.getAttribute('src') !== null) {
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  /** Starts (or resumes) the element. */
  play(): void {
    this.intent = 'play';
    const refused = this.refused;
    this.element.play().catch((error: unknown) => {
      // Replaced by a newer load or a pause: nothing to report.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        this.intent = 'pause';
        refused();
        return;
      }
      this.debug('Playback could not start', error);
    });
  }

  pause(): void {
    this.intent = 'pause';
    this.element.pause();
  }

  /** Ends the load and leaves the document, so that replaced players do not pile up in it. */
  detach(): void {
    this.pause();
    this.endLoad();
    this.element.remove();
  }
}
