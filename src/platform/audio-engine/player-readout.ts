import type { LoopMode, ProcessingState } from './definitions';
import type { MediaElement } from './media-element';
import type { PlayQueue } from './play-queue';
import type { PlayerStatus } from './player-status';

/** The read-only half of a web player: its latest values and the streams that tell them. */
export class PlayerReadout<T> {
  readonly playbackEvents$;
  readonly playbackErrors$;
  readonly currentIndex$;
  readonly sequenceState$;
  readonly duration$;
  readonly playing$;
  readonly position$;
  readonly bufferedPosition$;
  readonly speed$;

  constructor(
    protected readonly queue: PlayQueue<T>,
    protected readonly media: MediaElement,
    protected readonly status: PlayerStatus<T>,
  ) {
    this.playbackEvents$ = status.events$;
    this.playbackErrors$ = status.errors$;
    this.currentIndex$ = status.index$;
    this.sequenceState$ = status.sequence$;
    this.duration$ = status.duration$;
    this.playing$ = status.playing$;
    this.position$ = status.position$;
    this.bufferedPosition$ = status.buffered$;
    this.speed$ = status.speed$;
  }

  /** The `<audio>` element, kept in the document while the player has a load. */
  get element(): HTMLAudioElement {
    return this.media.element;
  }
  get processingState(): ProcessingState {
    return this.status.state;
  }
  get currentIndex(): number | undefined {
    return this.queue.currentIndex;
  }
  get playing(): boolean {
    return this.status.playing;
  }
  get position(): number {
    return this.media.position;
  }
  get bufferedPosition(): number {
    return this.media.bufferedPosition;
  }
  get duration(): number | undefined {
    return this.media.duration;
  }
  get speed(): number {
    return this.media.element.playbackRate;
  }
  get volume(): number {
    return this.media.element.volume;
  }
  get loopMode(): LoopMode {
    return this.queue.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.queue.shuffleOn;
  }
  get shuffleIndices(): readonly number[] {
    return this.queue.shuffleIndices;
  }
  get hasNext(): boolean {
    return this.queue.neighbour(1) !== undefined;
  }
  get hasPrevious(): boolean {
    return this.queue.neighbour(-1) !== undefined;
  }
}
