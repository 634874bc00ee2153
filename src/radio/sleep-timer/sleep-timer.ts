import type { Clock, TimerHandle } from '../../lib/clock';
import { StateHolder } from '../../lib/state-holder';

export interface SleepTimerState {
  /** True while the one-second countdown runs. */
  readonly counting: boolean;
  /** Whole seconds left; set by the picker, lowered by the countdown, reset by nothing else. */
  readonly remaining: number;
  /** For a few seconds after the button cancelled the countdown, Undo can bring it back. */
  readonly undoable: boolean;
}

/** What pressing the sleep timer button led to. */
export type SleepTimerPress = 'ignored' | 'cancelled' | 'openPicker';

const TICK_MS = 1000;
/** How long after a cancel Undo is offered. */
const UNDO_MS = 5000;
/** The picker's one-tap choices, in minutes. */
export const PRESET_MINUTES = [15, 30, 45, 60, 90] as const;
/** The volume fades out over this long before the pause, and is restored once paused. */
const FADE_MS = 10_000;
/** How often the fading volume is lowered. */
const FADE_STEP_MS = 100;

/** The volume of whatever plays now: 0 to 1, absent while nothing plays. */
export interface VolumeControl {
  get(): number | undefined;
  set(volume: number): void;
}

interface Fade {
  readonly timer: TimerHandle;
  /** The volume before the fade began, restored after the pause or a cancel. */
  readonly from: number;
  readonly startsAt: number;
  readonly endsAt: number;
}

/**
 * The countdown behind one screen's sleep timer button. It outlives the screen: a countdown
 * started there keeps running after the screen is closed and pauses whatever plays when it
 * runs out, and the reopened screen shows it again.
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  private timer: TimerHandle | undefined;
  private fade: Fade | undefined;
  private undoWindow: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    /** Pauses the current playback. */
    private readonly pause: () => Promise<void> | void,
    private readonly onPauseFailure: (error: unknown) => void = () => undefined,
    /** The volume that fades out before the pause; without one the pause comes at full volume. */
    private readonly volume?: VolumeControl,
  ) {
    super({ counting: false, remaining: 0, undoable: false });
  }

  /** A wheel moved: the picked time is kept at once, before any button is pressed. */
  setRemaining(seconds: number): void {
    this.update({ remaining: Math.max(0, Math.floor(seconds)) });
  }

  /** "Ok": count down from whatever `remaining` holds. */
  start(): void {
    this.timer?.cancel();
    this.closeUndoWindow();
    this.timer = this.clock.setInterval(() => this.tick(), TICK_MS);
    this.update({ counting: true, undoable: false });
    this.maybeStartFade();
  }

  /** A one-tap choice: count down from `minutes` at once. */
  startFor(minutes: number): void {
    this.setRemaining(minutes * 60);
    this.start();
  }

  /** Stops the countdown; a fade under way ends and the volume is as it was before. */
  cancel(): void {
    this.stopCounting();
    this.restoreVolume(this.endFade());
  }

  /**
   * The button: does nothing on an inactive screen, cancels a running countdown at once (Undo
   * can bring it back for UNDO_MS), else asks for the picker.
   */
  press(screenActive: boolean): SleepTimerPress {
    if (!screenActive) return 'ignored';
    if (this.state.counting) {
      this.cancel();
      this.closeUndoWindow();
      this.undoWindow = this.clock.setTimeout(() => this.closeUndoWindow(), UNDO_MS);
      this.update({ undoable: true });
      return 'cancelled';
    }
    return 'openPicker';
  }

  /** Undo of a cancel: the countdown goes on from where it stood. Answers whether it did. */
  undo(): boolean {
    if (!this.state.undoable) return false;
    this.start();
    return true;
  }

  private closeUndoWindow(): void {
    this.undoWindow?.cancel();
    this.undoWindow = undefined;
    this.update({ undoable: false });
  }

  private tick(): void {
    const { remaining } = this.state;
    if (remaining > 0) {
      this.update({ remaining: remaining - 1 });
      this.maybeStartFade();
      return;
    }
    this.stopCounting();
    const from = this.endFade();
    // The fade ends in silence; the volume comes back only once playback has paused, so
    // nothing plays loud in between.
    if (from !== undefined) this.volume?.set(0);
    const restore = () => this.restoreVolume(from);
    try {
      const paused = this.pause();
      if (paused instanceof Promise) {
        paused.catch(this.onPauseFailure).finally(restore);
        return;
      }
    } catch (error) {
      this.onPauseFailure(error);
    }
    restore();
  }

  private stopCounting(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.update({ counting: false });
  }

  /** Within the last FADE_MS before the pause (the tick after zero), the volume starts to fall. */
  private maybeStartFade(): void {
    if (this.fade || !this.volume || !this.state.counting) return;
    const untilPause = (this.state.remaining + 1) * TICK_MS;
    if (untilPause > FADE_MS) return;
    const from = this.volume.get();
    if (from === undefined) return;
    const startsAt = this.clock.now();
    const timer = this.clock.setInterval(() => this.stepFade(), FADE_STEP_MS);
    this.fade = { timer, from, startsAt, endsAt: startsAt + untilPause };
  }

  private stepFade(): void {
    const fade = this.fade;
    if (!fade) return;
    const left = Math.max(0, fade.endsAt - this.clock.now()) / (fade.endsAt - fade.startsAt);
    this.volume?.set(fade.from * left);
  }

  /** Ends a fade under way; answers the volume to restore, if one was faded. */
  private endFade(): number | undefined {
    const fade = this.fade;
    this.fade = undefined;
    fade?.timer.cancel();
    return fade?.from;
  }

  private restoreVolume(volume: number | undefined): void {
    if (volume !== undefined) this.volume?.set(volume);
  }
}

/**
 * Keeps one sleep timer per radio screen route for the life of the process, and tells the
 * seconds left of the countdown that ends first, if any runs (the Now playing bar and the
 * media notification show it).
 */
export class SleepTimerOwner {
  private readonly timers = new Map<string, SleepTimer>();
  /** Whole seconds until the first running countdown pauses playback; undefined while none runs. */
  readonly countdown = new StateHolder<number | undefined>(undefined);

  constructor(
    private readonly clock: Clock,
    private readonly pause: () => Promise<void> | void,
    private readonly volume?: VolumeControl,
    private readonly onPauseFailure?: (error: unknown) => void,
  ) {}

  timerFor(route: string): SleepTimer {
    let timer = this.timers.get(route);
    if (timer === undefined) {
      timer = new SleepTimer(this.clock, this.pause, this.onPauseFailure, this.volume);
      this.timers.set(route, timer);
      timer.state$.subscribe(() => this.countdown.emit(this.firstToEnd()));
    }
    return timer;
  }

  private firstToEnd(): number | undefined {
    let first: number | undefined;
    for (const timer of this.timers.values()) {
      if (timer.state.counting && (first === undefined || timer.state.remaining < first)) first = timer.state.remaining;
    }
    return first;
  }
}
