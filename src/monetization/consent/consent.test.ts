/*
 * Checks the three consent helpers the ads start-up relies on: the tracking status, the Android
 * SDK level and the personalisation decision. Scripted platform fakes supply the answers and count
 * the calls, which shows when a helper asks the platform and when it answers by itself.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../test-support/manual-clock';
import { ScriptedDevice, ScriptedTrackingPrompt } from '../ads/fakes/ads-harness';
import { AndroidDeviceQuery } from './android-device-query';
import { PersonalisationDecision } from './personalisation-decision';
import { TrackingAuthorization, trackingStatusFromCode } from './tracking-authorization';

describe('TrackingAuthorization', () => {
  it.each([
    [0, 'notDetermined'],
    [1, 'restricted'],
    [2, 'denied'],
    [3, 'authorized'],
    [4, 'notSupported'],
  ] as const)('maps %i to %s on iOS', async (code, status) => {
    const prompt = new ScriptedTrackingPrompt(async () => code);
    expect(await new TrackingAuthorization('ios', prompt).request()).toBe(status);
    expect(prompt.calls).toBe(1);
  });

  // 5 and −1 are integers without an entry in the status table; 1.5 and NaN fail the integer test
  // before any lookup. The same error must also come out of request() as a rejection.
  it.each([-1, 5, 1.5, Number.NaN])('rejects the platform integer %d with a RangeError', async (code) => {
    expect(() => trackingStatusFromCode(code)).toThrow(RangeError);
    const prompt = new ScriptedTrackingPrompt(async () => code);
    await expect(new TrackingAuthorization('ios', prompt).request()).rejects.toBeInstanceOf(RangeError);
  });

  it.each(['android', 'web'] as const)('answers not supported on %s without asking the platform', async (platform) => {
    const prompt = new ScriptedTrackingPrompt();
    expect(await new TrackingAuthorization(platform, prompt).request()).toBe('notSupported');
    expect(prompt.calls).toBe(0);
  });
});

describe('AndroidDeviceQuery', () => {
  it.each([
    { reported: 33, level: 33 },
    { reported: undefined, level: -1 },
  ])('answers $level for $reported and asks the device once', async ({ reported, level }) => {
    const device = new ScriptedDevice(async () => reported);
    const query = new AndroidDeviceQuery(device);
    expect(await query.sdkLevel()).toBe(level);
    // The second answer comes from the kept promise, so the device count stays at 1, even when the
    // kept answer is −1.
    expect(await query.sdkLevel()).toBe(level);
    expect(device.calls).toBe(1);
  });

  it('passes a failed query on and asks again next time', async () => {
    let fail = true;
    const device = new ScriptedDevice(async () => {
      if (fail) throw new Error('unavailable');
      return 28;
    });
    const query = new AndroidDeviceQuery(device);
    await expect(query.sdkLevel()).rejects.toThrow('unavailable');
    // The rejected promise was dropped from the query, so the same instance asks the device again
    // and gets 28.
    fail = false;
    expect(await query.sdkLevel()).toBe(28);
  });
});

describe('PersonalisationDecision', () => {
  it('is false, and runs actions on a later turn whether registered before or after the start', async () => {
    const decision = new PersonalisationDecision();
    const seen: string[] = [];
    decision.whenKnown((p) => seen.push(`early ${p}`));
    decision.start();
    expect(decision.known).toBe(true);
    decision.whenKnown((p) => seen.push(`late ${p}`));
    // Both actions are queued as microtasks, even the one registered when the decision was already
    // known, so neither has run yet.
    expect(seen).toEqual([]);
    await flushMicrotasks();
    expect(seen).toEqual(['early false', 'late false']);
  });
});
