import type { Clock, TimerHandle } from '../../lib/clock';

/**
 * The wait for a station's first data. A station that gives none within the deadline of the
 * command that started it (a server that accepts the connection and stays silent, or one that
 * hangs before its first byte) counts as failed. One start is watched at a time: a newer command
 * replaces the start it watches.
 */
export class StartDeadline<T> {
  private watched: { readonly item: T; readonly timer: TimerHandle } | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly deadlineMs: number,
    private readonly expired: (item: T) => void,
  ) {}

  /** Starts the wait for `item`, replacing the one running. */
  arm(item: T): void {
    this.cancel();
    const timer = this.clock.setTimeout(() => {
      if (this.watched?.timer !== timer) return;
      this.watched = undefined;
      this.expired(item);
    }, this.deadlineMs);
    this.watched = { item, timer };
  }

  /** `item` delivered data: its wait ends. Data of another item changes nothing. */
  settle(item: T): void {
    if (this.watched?.item === item) this.cancel();
  }

  cancel(): void {
    this.watched?.timer.cancel();
    this.watched = undefined;
  }
}
