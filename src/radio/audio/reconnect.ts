import type { Clock, TimerHandle } from '../../lib/clock';

/** When reconnection attempts are made and when they stop. Milliseconds. */
export interface ReconnectTiming {
  /** Waits before the first attempts, one after the other. */
  readonly delays: readonly number[];
  /** The wait between attempts once `delays` are used up. */
  readonly interval: number;
  /** Time from the loss of the connection after which reconnecting stops. */
  readonly giveUpAfter: number;
}

export const RECONNECT_TIMING: ReconnectTiming = {
  delays: [1_000, 2_000, 4_000, 8_000],
  interval: 10_000,
  giveUpAfter: 120_000,
};

export interface ReconnectHooks {
  /** Makes one attempt; its outcome is told back through `succeeded` (or not at all). */
  attempt(): void;
  /** Called once when `giveUpAfter` has passed without success. */
  giveUp(): void;
}

/**
 * The reconnection schedule of one lost connection: attempts after about 1, 2, 4 and 8 s,
 * then every 10 s, until one succeeds or two minutes have passed. An attempt that has not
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
    private readonly timing: ReconnectTiming = RECONNECT_TIMING,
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

  /** The connection is back: the schedule ends. */
  succeeded(): void {
    this.stop();
  }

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
