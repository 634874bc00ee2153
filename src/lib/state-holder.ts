import { BehaviorSubject, type Observable } from 'rxjs';
import { deepEqual, type Equality } from './equality';

/**
 * Holds one immutable state value and publishes it as a stream.
 *
 * Emitting a state equal to the current one does nothing, and so does emitting after
 * `close()`: subscribers only ever see real changes of a live holder.
 */
export class StateHolder<S> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  constructor(
    initial: S,
    private readonly equals: Equality<S> = deepEqual,
  ) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  /** The current state first, then every change, until the holder is closed. */
  get state$(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(next: S): void {
    if (this.closed || this.equals(this.subject.value, next)) return;
    this.subject.next(next);
  }

  /** Emits the current state with some fields replaced. */
  update(change: Partial<S>): void {
    this.emit({ ...this.subject.value, ...change });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
