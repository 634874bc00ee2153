import { BehaviorSubject, Subject } from 'rxjs';
import type { PlaybackError, PlaybackEvent, ProcessingState, SequenceState } from './definitions';
import type { PlayQueue } from './play-queue';
import type { MediaElement } from './media-element';

/**
 * What a player reports: its processing state, current index and playing flag, and the
 * streams that tell each change. Each stream keeps its latest value, but the errors.
 */
export class PlayerStatus<T> {
  private current: ProcessingState = 'idle';
  private wanted = false;
  private closed = false;
  private readonly events: BehaviorSubject<PlaybackEvent>;
  private readonly errors = new Subject<PlaybackError>();
  private readonly index = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequence = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  readonly duration = new BehaviorSubject<number | undefined>(undefined);
  private readonly playingSubject = new BehaviorSubject(false);
  readonly position = new BehaviorSubject(0);
  readonly buffered = new BehaviorSubject(0);
  readonly speed = new BehaviorSubject(1);

  readonly events$;
  readonly errors$ = this.errors.asObservable();
  readonly index$ = this.index.asObservable();
  readonly sequence$ = this.sequence.asObservable();
  readonly duration$ = this.duration.asObservable();
  readonly playing$ = this.playingSubject.asObservable();
  readonly position$ = this.position.asObservable();
  readonly buffered$ = this.buffered.asObservable();
  readonly speed$ = this.speed.asObservable();

  constructor(
    private readonly queue: PlayQueue<T>,
    private readonly media: MediaElement,
  ) {
    this.events = new BehaviorSubject(this.snapshot());
    this.events$ = this.events.asObservable();
  }

  get state(): ProcessingState {
    return this.current;
  }
  /** Whether the app wants playback, or the element plays on the system's word. */
  get playing(): boolean {
    return this.wanted;
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.current,
      currentIndex: this.queue.currentIndex,
      updatePosition: this.media.position || 0,
      bufferedPosition: this.media.bufferedPosition,
      duration: this.media.duration,
    };
  }

  publishEvent(): void {
    if (!this.closed) this.events.next(this.snapshot());
  }

  publishSequence(): void {
    this.sequence.next(this.queue.snapshot());
  }

  /** The current index changed in the queue (or went away): the list, the index, an event. */
  publishIndex(): void {
    // The list first: listeners that look the new index up must find the changed list.
    this.publishSequence();
    this.index.next(this.queue.currentIndex);
    this.publishEvent();
  }

  setState(next: ProcessingState): void {
    if (this.current === next) return;
    this.current = next;
    this.publishEvent();
  }

  setPlaying(next: boolean): void {
    if (this.wanted === next) return;
    this.wanted = next;
    this.playingSubject.next(next);
    this.publishEvent();
  }

  reportError(error: PlaybackError): void {
    this.errors.next(error);
  }

  close(): void {
    this.closed = true;
    for (const subject of [this.events, this.index, this.sequence, this.duration, this.playingSubject, this.errors]) subject.complete();
  }
}
