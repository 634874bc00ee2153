import type { Clock, TimerHandle } from '../../lib/clock';
import type { ReconnectTiming } from '../../config/playback-timing';

export interface ReconnectHooks {
  /** Makes one attempt; its outcome is told back through `succeeded` (or not at all). */
  attempt(): void;
  /** Called once when `giveUpAfter` has passed without success. */
  giveUp(): void;
}

/**
 * The reconnection schedule of one lost connection: attempts after each of the timing's
 * delays, then at its interval, until one succeeds or its give-up time has passed. An attempt that has not
 * succeeded when the next one is due is simply followed by the next one.
 */
export class ReconnectSchedule {
  private step = 0;
  /** The wait before the attempt that is due next. */
  private wait = 0;
  private attemptTimer: TimerHandle | undefined;
  private giveUpTimer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly hooks: ReconnectHooks,
    private readonly timing: ReconnectTiming,
  ) {}

  /** True from `begin` until success, giving up or `cancel`. */
  get active(): boolean {
    return this.giveUpTimer !== undefined;
  }

  /** Starts the schedule at the moment the connection was lost; nothing when already running. */
  begin(): void {
    if (this.active) return;
    this.step = 0;
    this.giveUpTimer = this.clock.setTimeout(() => {
      this.stop();
      this.hooks.giveUp();
    }, this.timing.giveUpAfter);
    this.scheduleNext();
  }

  /** An attempt now (the network came back), then the schedule goes on from where it was. */
  retryNow(): void {
    if (!this.active) return;
    this.attemptTimer?.cancel();
    this.attemptTimer = undefined;
    this.hooks.attempt();
    if (this.active) this.arm();
  }

  /** Ends the schedule (the connection is back, or playback stopped). */
  cancel(): void {
    this.stop();
  }

  private scheduleNext(): void {
    this.wait = this.timing.delays[this.step] ?? this.timing.interval;
    this.step++;
    this.arm();
  }

  /** Waits `wait` for the next attempt. */
  private arm(): void {
    this.attemptTimer = this.clock.setTimeout(() => {
      this.attemptTimer = undefined;
      this.hooks.attempt();
      if (this.active) this.scheduleNext();
    }, this.wait);
  }

  private stop(): void {
    this.attemptTimer?.cancel();
    this.giveUpTimer?.cancel();
    this.attemptTimer = this.giveUpTimer = undefined;
  }
}
