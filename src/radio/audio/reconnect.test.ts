import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../test-support/manual-clock';
import { PLAYBACK_TIMING } from '../../config/playback-timing';
import { ReconnectSchedule } from './reconnect';

function scheduled(clock = new ManualClock()) {
  const start = clock.now();
  const attempts: number[] = [];
  const gaveUp: number[] = [];
  const schedule = new ReconnectSchedule(
    clock,
    {
      attempt: () => attempts.push(clock.now() - start),
      giveUp: () => gaveUp.push(clock.now() - start),
    },
    PLAYBACK_TIMING.reconnect,
  );
  return { clock, schedule, attempts, gaveUp };
}

describe('ReconnectSchedule', () => {
  it('tries after 1, 2, 4 and 8 s, then every 10 s, and gives up after two minutes', async () => {
    const { clock, schedule, attempts, gaveUp } = scheduled();
    schedule.begin();
    expect(schedule.active).toBe(true);
    await clock.advance(200_000);
    expect(attempts).toEqual([1_000, 3_000, 7_000, 15_000, 25_000, 35_000, 45_000, 55_000, 65_000, 75_000, 85_000, 95_000, 105_000, 115_000]);
    expect(gaveUp).toEqual([120_000]);
    expect(schedule.active).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('ends when cancelled (the connection is back), and a later loss starts again from the shortest wait', async () => {
    const { clock, schedule, attempts, gaveUp } = scheduled();
    schedule.begin();
    await clock.advance(8_000);
    schedule.cancel();
    await clock.advance(200_000);
    expect(attempts).toEqual([1_000, 3_000, 7_000]);
    expect(gaveUp).toEqual([]);
    schedule.begin();
    await clock.advance(3_000);
    expect(attempts).toEqual([1_000, 3_000, 7_000, 209_000, 211_000]);
  });

  it('tries at once when told (the network is back) and keeps the wait it was in', async () => {
    const { clock, schedule, attempts } = scheduled();
    schedule.begin();
    await clock.advance(2_000); // attempt at 1 s, the 2 s wait runs
    schedule.retryNow();
    await clock.advance(10_000);
    expect(attempts).toEqual([1_000, 2_000, 4_000, 8_000]);
  });

  it('does nothing when told to retry or begin while it runs or after it ended', async () => {
    const { clock, schedule, attempts, gaveUp } = scheduled();
    schedule.retryNow();
    schedule.begin();
    await clock.advance(500);
    schedule.begin(); // already running: the first attempt stays at 1 s
    await clock.advance(600);
    schedule.cancel();
    schedule.retryNow();
    await clock.advance(200_000);
    expect(attempts).toEqual([1_000]);
    expect(gaveUp).toEqual([]);
  });
});
