import type { Clock, TimerHandle } from '../../lib/clock';

/**
 * Waits for data while playback is held up and calls `onStall` when none came in time. The
 * browser itself retries a cut radio stream for a long time without reporting anything.
 */
export class StallWatchdog {
  private timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly timeoutMs: number,
    private readonly onStall: () => void,
  ) {}

  /** True while a wait runs. */
  get watching(): boolean {
    return this.timer !== undefined;
  }

  /** (Re)starts the wait. */
  start(): void {
    this.cancel();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.onStall();
    }, this.timeoutMs);
  }

  /** Data is still arriving: a running wait starts again; none starts otherwise. */
  dataArrived(): void {
    if (this.watching) this.start();
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}
