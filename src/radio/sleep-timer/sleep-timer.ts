import type { Clock, TimerHandle } from '../../lib/clock';
import { StateHolder } from '../../lib/state-holder';

export interface SleepTimerState {
  /** True while the one-second countdown runs. */
  readonly counting: boolean;
  /** Whole seconds left; set by the picker, lowered by the countdown, reset by nothing else. */
  readonly remaining: number;
}

/** What pressing the sleep timer button led to. */
export type SleepTimerPress = 'ignored' | 'cancelled' | 'openPicker';

export const TICK_MS = 1000;

/**
 * The countdown behind one screen's sleep timer button. It outlives the screen: a countdown
 * started there keeps running after the screen is closed and pauses whatever plays when it
 * runs out, and the reopened screen shows it again.
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  private timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    /** Pauses the current playback. */
    private readonly pause: () => Promise<void> | void,
    private readonly onPauseFailure: (error: unknown) => void = (error) => console.error('Sleep timer could not pause', error),
  ) {
    super({ counting: false, remaining: 0 });
  }

  /** A wheel moved: the picked time is kept at once, before any button is pressed. */
  setRemaining(seconds: number): void {
    this.update({ remaining: Math.max(0, Math.floor(seconds)) });
  }

  /** "Ok": count down from whatever `remaining` holds. */
  start(): void {
    this.timer?.cancel();
    this.timer = this.clock.setInterval(() => this.tick(), TICK_MS);
    this.update({ counting: true });
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.update({ counting: false });
  }

  /** The button: does nothing on an inactive screen, cancels a running countdown, else asks for the picker. */
  press(screenActive: boolean): SleepTimerPress {
    if (!screenActive) return 'ignored';
    if (this.state.counting) {
      this.cancel();
      return 'cancelled';
    }
    return 'openPicker';
  }

  private tick(): void {
    const { remaining } = this.state;
    if (remaining > 0) {
      this.update({ remaining: remaining - 1 });
      return;
    }
    this.cancel();
    try {
      const paused = this.pause();
      if (paused instanceof Promise) paused.catch(this.onPauseFailure);
    } catch (error) {
      this.onPauseFailure(error);
    }
  }
}

/** Keeps one sleep timer per radio screen route for the life of the process. */
export class SleepTimerOwner {
  private readonly timers = new Map<string, SleepTimer>();

  constructor(
    private readonly clock: Clock,
    private readonly pause: () => Promise<void> | void,
  ) {}

  timerFor(route: string): SleepTimer {
    let timer = this.timers.get(route);
    if (timer === undefined) {
      timer = new SleepTimer(this.clock, this.pause);
      this.timers.set(route, timer);
    }
    return timer;
  }
}
