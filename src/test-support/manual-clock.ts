import type { Clock, TimerHandle } from '../lib/clock';

interface Scheduled {
  id: number;
  at: number;
  every: number | undefined;
  action: () => void;
}

/**
 * A clock that only moves when a test says so. `advance` runs due timers in time order,
 * including timers that those timers schedule, and lets pending promise callbacks run
 * between them.
 */
export class ManualClock implements Clock {
  private current: number;
  private nextId = 1;
  private scheduled: Scheduled[] = [];

  constructor(start = Date.UTC(2026, 11, 19, 12, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(action: () => void, ms: number): TimerHandle {
    return this.schedule(action, ms, undefined);
  }

  setInterval(action: () => void, ms: number): TimerHandle {
    return this.schedule(action, ms, ms);
  }

  get pendingTimers(): number {
    return this.scheduled.length;
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    await flushMicrotasks();
    for (;;) {
      const due = this.scheduled.filter((s) => s.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.current = due.at;
      if (due.every === undefined) this.scheduled = this.scheduled.filter((s) => s !== due);
      else due.at += Math.max(1, due.every);
      due.action();
      await flushMicrotasks();
    }
    this.current = end;
    await flushMicrotasks();
  }

  private schedule(action: () => void, ms: number, every: number | undefined): TimerHandle {
    const entry: Scheduled = { id: this.nextId++, at: this.current + Math.max(0, ms), every, action };
    this.scheduled.push(entry);
    return { cancel: () => (this.scheduled = this.scheduled.filter((s) => s !== entry)) };
  }
}

/** Lets queued promise callbacks run (several rounds, for chains of awaits). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
