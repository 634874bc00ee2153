/**
 * Time as the app's services see it. Everything that waits or compares times takes a Clock,
 * so that tests can drive 30-minute, 3-minute and one-second rules without waiting.
 */
export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(action: () => void, ms: number): TimerHandle;
  setInterval(action: () => void, ms: number): TimerHandle;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(action, ms) {
    const id = globalThis.setTimeout(action, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(action, ms) {
    const id = globalThis.setInterval(action, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
};

/** Resolves after `ms` on the given clock. */
export function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
