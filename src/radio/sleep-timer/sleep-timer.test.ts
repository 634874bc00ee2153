import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../test-support/manual-clock';
import { countdownText, notificationCountdownText, secondsOf, shortCountdownText } from './countdown-text';
import { SleepTimer, SleepTimerOwner, type VolumeControl } from './sleep-timer';

describe('countdownText', () => {
  it.each([
    { seconds: 0, text: '0 min : 0 sec' },
    { seconds: 10, text: '0 min : 10 sec' },
    { seconds: 90, text: '1 min : 30 sec' },
    { seconds: 3599, text: '59 min : 59 sec' },
    { seconds: 3600, text: '1 hours : 0 min : 0 sec' },
    { seconds: 3605, text: '1 hours : 0 min : 5 sec' },
    { seconds: secondsOf({ hours: 23, minutes: 59, seconds: 59 }), text: '23 hours : 59 min : 59 sec' },
  ])('$seconds s reads "$text"', ({ seconds, text }) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('the short and the notification countdown', () => {
  it.each([
    { seconds: 0, short: '0:00', notification: 'Sleep timer: 1 min' },
    { seconds: 9, short: '0:09', notification: 'Sleep timer: 1 min' },
    { seconds: 60, short: '1:00', notification: 'Sleep timer: 1 min' },
    { seconds: 61, short: '1:01', notification: 'Sleep timer: 2 min' },
    { seconds: 872, short: '14:32', notification: 'Sleep timer: 15 min' },
    { seconds: 3605, short: '1:00:05', notification: 'Sleep timer: 61 min' },
  ])('$seconds s reads "$short" and "$notification"', ({ seconds, short, notification }) => {
    expect(shortCountdownText(seconds)).toBe(short);
    expect(notificationCountdownText(seconds)).toBe(notification);
  });
});

function timer() {
  const clock = new ManualClock();
  const pause = vi.fn();
  return { clock, pause, timer: new SleepTimer(clock, pause) };
}

describe('SleepTimer', () => {
  it('counts 10 s down once a second and pauses 11 s after Ok', async () => {
    const { clock, pause, timer: t } = timer();
    t.setRemaining(10);
    t.start();
    const seen: string[] = [];
    t.state$.subscribe((s) => seen.push(s.counting ? countdownText(s.remaining) : 'Sleep timer'));
    await clock.advance(10_000);
    expect(t.state).toEqual({ counting: true, remaining: 0, undoable: false });
    expect(pause).not.toHaveBeenCalled();
    await clock.advance(1000);
    expect(pause).toHaveBeenCalledOnce();
    expect(t.state.counting).toBe(false);
    expect(seen.slice(0, 3)).toEqual(['0 min : 10 sec', '0 min : 9 sec', '0 min : 8 sec']);
    expect(seen.at(-1)).toBe('Sleep timer');
    await clock.advance(5000);
    expect(pause).toHaveBeenCalledOnce();
    expect(clock.pendingTimers).toBe(0);
  });

  it('a 30-minute choice starts counting at once, replacing a picked time, and pauses after 30 min', async () => {
    const { clock, pause, timer: t } = timer();
    t.setRemaining(10);
    t.startFor(30);
    expect(t.state).toEqual({ counting: true, remaining: 1800, undoable: false });
    await clock.advance(1800_000);
    expect(pause).not.toHaveBeenCalled();
    await clock.advance(1000);
    expect(pause).toHaveBeenCalledOnce();
  });

  it('Ok with nothing picked pauses after one second', async () => {
    const { clock, pause, timer: t } = timer();
    t.start();
    await clock.advance(999);
    expect(pause).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(pause).toHaveBeenCalledOnce();
  });

  it('a picked time survives Cancel and is used by the next Ok', async () => {
    const { clock, pause, timer: t } = timer();
    t.setRemaining(3); // the wheels moved, then "Cancel"
    expect(t.state.counting).toBe(false);
    await clock.advance(10_000);
    t.start();
    await clock.advance(3000);
    expect(pause).not.toHaveBeenCalled();
    await clock.advance(1000);
    expect(pause).toHaveBeenCalledOnce();
  });

  it('pressing while counting cancels and keeps the remainder for the next Ok', async () => {
    const { clock, pause, timer: t } = timer();
    t.setRemaining(5);
    t.start();
    await clock.advance(2000);
    expect(t.press(true)).toBe('cancelled');
    expect(t.state).toEqual({ counting: false, remaining: 3, undoable: true });
    await clock.advance(10_000);
    expect(t.state.undoable).toBe(false);
    expect(pause).not.toHaveBeenCalled();
    expect(t.press(true)).toBe('openPicker');
    t.start();
    await clock.advance(4000);
    expect(pause).toHaveBeenCalledOnce();
  });

  it('Undo within 5 s of a cancel goes on counting from where it stood; later it does nothing', async () => {
    const { clock, pause, timer: t } = timer();
    t.setRemaining(20);
    t.start();
    await clock.advance(5000);
    t.press(true);
    await clock.advance(4999);
    expect(t.state).toEqual({ counting: false, remaining: 15, undoable: true });
    expect(t.undo()).toBe(true);
    expect(t.state).toEqual({ counting: true, remaining: 15, undoable: false });
    await clock.advance(15_000);
    expect(pause).not.toHaveBeenCalled();
    await clock.advance(1000);
    expect(pause).toHaveBeenCalledOnce();

    t.setRemaining(20);
    t.start();
    t.press(true);
    await clock.advance(5000);
    expect(t.undo()).toBe(false);
    expect(t.state.counting).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a new start closes the Undo of an earlier cancel', async () => {
    const { clock, timer: t } = timer();
    t.setRemaining(20);
    t.start();
    t.press(true);
    t.startFor(15);
    expect(t.state.undoable).toBe(false);
    expect(t.undo()).toBe(false);
    await clock.advance(1000);
    expect(t.state).toEqual({ counting: true, remaining: 899, undoable: false });
  });

  it('pressing on an inactive screen does nothing, and a running countdown goes on', async () => {
    const { clock, pause, timer: t } = timer();
    t.setRemaining(1);
    t.start();
    expect(t.press(false)).toBe('ignored');
    expect(t.state.counting).toBe(true);
    await clock.advance(2000);
    expect(pause).toHaveBeenCalledOnce();
    expect(t.press(false)).toBe('ignored');
  });

  it('the owner keeps one countdown per screen route for the life of the process', async () => {
    const clock = new ManualClock();
    const pause = vi.fn();
    const owner = new SleepTimerOwner(clock, pause);
    const first = owner.timerFor('radio-1');
    first.setRemaining(2);
    first.start();
    // The screen is closed and opened again: it finds the same countdown running.
    expect(owner.timerFor('radio-1')).toBe(first);
    expect(owner.timerFor('radio-2')).not.toBe(first);
    await clock.advance(3000);
    expect(pause).toHaveBeenCalledOnce();
  });

  it('the owner tells the seconds left of the countdown that ends first, and nothing while none runs', async () => {
    const clock = new ManualClock();
    const owner = new SleepTimerOwner(clock, vi.fn());
    const seen: (number | undefined)[] = [];
    owner.countdown.state$.subscribe((left) => seen.push(left));
    const first = owner.timerFor('radio-1');
    const second = owner.timerFor('radio-2');
    first.setRemaining(10);
    first.start();
    await clock.advance(2000);
    second.setRemaining(5);
    second.start();
    expect(owner.countdown.state).toBe(5);
    second.press(true);
    expect(owner.countdown.state).toBe(8);
    second.undo();
    expect(owner.countdown.state).toBe(5);
    first.cancel();
    await clock.advance(6000);
    expect(seen).toEqual([undefined, 10, 9, 8, 5, 8, 5, 4, 3, 2, 1, 0, undefined]);
  });
});

/** A player volume that records what the timer does to it, and when the pause comes. */
function fadingTimer(initialVolume: number | undefined) {
  const clock = new ManualClock();
  const log: string[] = [];
  let volume = initialVolume;
  const control: VolumeControl = {
    get: () => volume,
    set: (next) => {
      volume = next;
    },
  };
  const pause = vi.fn(async () => void log.push(`paused at volume ${volume}`));
  const t = new SleepTimer(clock, pause, undefined, control);
  return { clock, pause, log, t, volume: () => volume };
}

describe('SleepTimer fade-out', () => {
  it('fades over the last 10 s before the pause, then restores the volume once paused', async () => {
    const { clock, log, t, volume } = fadingTimer(0.8);
    t.setRemaining(20);
    t.start(); // pauses at 21 s
    const seen: [number, number | undefined][] = [];
    for (const at of [10_900, 11_000, 16_000, 20_900]) {
      await clock.advance(at - (seen.at(-1)?.[0] ?? 0));
      seen.push([at, volume()]);
    }
    expect(seen[0]).toEqual([10_900, 0.8]); // untouched until 10 s before the pause
    expect(seen[1]![1]).toBeCloseTo(0.8);
    expect(seen[2]![1]).toBeCloseTo(0.4, 5); // halfway
    expect(seen[3]![1]).toBeCloseTo(0.008, 5);
    await clock.advance(100);
    expect(log).toEqual(['paused at volume 0']);
    expect(volume()).toBe(0.8);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a countdown shorter than 10 s fades over its whole length', async () => {
    const { clock, t, volume, log } = fadingTimer(1);
    t.setRemaining(3);
    t.start(); // pauses at 4 s
    await clock.advance(2000);
    expect(volume()).toBeCloseTo(0.5);
    await clock.advance(2000);
    expect(log).toEqual(['paused at volume 0']);
    expect(volume()).toBe(1);
  });

  it('cancelling during the fade puts the volume back at once', async () => {
    const { clock, t, volume, pause } = fadingTimer(0.6);
    t.setRemaining(5);
    t.start();
    await clock.advance(3000);
    expect(volume()).toBeCloseTo(0.3);
    t.cancel();
    expect(volume()).toBe(0.6);
    await clock.advance(10_000);
    expect(pause).not.toHaveBeenCalled();
    expect(volume()).toBe(0.6);
  });

  it('leaves the volume alone while nothing plays', async () => {
    const { clock, t, volume, pause } = fadingTimer(undefined);
    t.setRemaining(2);
    t.start();
    await clock.advance(3000);
    expect(pause).toHaveBeenCalledOnce();
    expect(volume()).toBeUndefined();
  });
});
