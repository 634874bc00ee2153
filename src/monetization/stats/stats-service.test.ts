/*
 * Exercises `StatsService` over real HTTP against a local peer, while time, lifecycle events and
 * log lines are controlled by the test. `startService` builds a service whose fetch records each
 * URL as the app made it and then redirects the request to the peer, so tests can compare both
 * ends. Requests finish in real time but re-pings run on the manual clock, so tests wait for a
 * ping to be handled before they advance the clock. The peer and the process-wide service are
 * shared, and are reset before each test.
 */
import { Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatsConfig } from '../../config/records';
import type { LifecycleState } from '../../platform/lifecycle/definitions';
import { ManualClock } from '../../test-support/manual-clock';
import { DEFAULT_ANSWER, expectedSignature, startStatsPeer, type StatsPeer, type StatsPeerAnswer } from '../../../tools/stats-peer/stats-peer.mjs';
import { signEvent } from './event-signature';
import { REPEAT_PING_MS, StatsService, type FetchLike } from './stats-service';
import { RecordingLogger } from '../../test-support/recording-logger';

/**
 * The peer is started with this key and the constant below, so both sides sign with the same
 * values.
 */
const APP_KEY = '7f1c2b9e-4d3a-4c8b-9e21-5a6f0d3c8b17';
const SIGNING_CONSTANT = '3fa85f64';
const config: StatsConfig = {
  // The port is not used: requests go to the host on the https port.
  endpoint: 'https://stats.example.test:8443',
  appKey: APP_KEY,
  signingConstant: SIGNING_CONSTANT,
  enabled: true,
};

let peer: StatsPeer;
beforeAll(async () => {
  peer = await startStatsPeer({ appKey: APP_KEY, signingConstant: SIGNING_CONSTANT });
});
afterAll(() => peer.close());
// Tests index the received pings from 0 and some change the answer, so leftovers of an earlier
// test would break them. The instance is cleared for the test that expects none.
beforeEach(() => {
  peer.clear();
  peer.setAnswer(DEFAULT_ANSWER);
  StatsService.clearInstance();
});

/** Sends the app's https requests to the peer (or to `origin`), keeping the URLs as the app built them. */
function routedFetch(urls: string[], origin: () => string, gate?: () => Promise<void>): FetchLike {
  return async (url, init) => {
    // Recorded before the gate: a held request already shows in `urls` although the peer has not
    // received it.
    urls.push(url);
    await gate?.();
    const target = new URL(url);
    // The configured port 8443 must be gone from the URL by now.
    expect(target.origin).toBe('https://stats.example.test');
    return fetch(`${origin()}${target.pathname}${target.search}`, init);
  };
}

interface Options {
  config?: StatsConfig;
  withInterstitials?: boolean;
  /**
   * A function, because `peer` is assigned only in `beforeAll`; it is read at each request.
   */
  origin?: () => string;
  gate?: () => Promise<void>;
}

/** Counts the 30-minute re-pings armed: every ping in the foreground ends by arming one. */
class CountingClock extends ManualClock {
  /**
   * Cancelling a timer does not lower this, so it is a running total, unlike `pendingTimers`.
   */
  armed = 0;
  override setTimeout(action: () => void, ms: number) {
    if (ms === REPEAT_PING_MS) this.armed++;
    return super.setTimeout(action, ms);
  }
}

/**
 * Creating the service sends the launch ping at once when statistics are enabled, so a test must
 * set the peer's answer before calling this.
 */
function startService(options: Options = {}) {
  const clock = new CountingClock();
  const lifecycle = new Subject<LifecycleState>();
  const logger = new RecordingLogger();
  const urls: string[] = [];
  const intervals: number[] = [];
  const service = new StatsService({
    config: options.config ?? config,
    lifecycle: { states$: lifecycle },
    interstitials: options.withInterstitials === false ? undefined : { setMinimumInterval: (ms) => intervals.push(ms) },
    clock,
    fetch: routedFetch(urls, options.origin ?? (() => peer.origin), options.gate),
    logger,
  });
  const pings = () => peer.received.filter((r) => r.kind === 'ping');
  return {
    service,
    clock,
    lifecycle,
    logger,
    // A getter, so each read asks the logger again instead of keeping what it held when the
    // harness was built.
    get lines() {
      return logger.lines;
    },
    urls,
    intervals,
    pings,
  };
}

type Harness = ReturnType<typeof startService>;

/** Waits until `count` pings in the foreground have been handled. */
async function handled(h: Harness, count: number): Promise<void> {
  // The re-ping is armed in the `finally` of `ping`, after the answer was applied or the failure
  // logged, so reaching the count means those effects are visible. The count is the total since
  // the start, not the number of new pings.
  await vi.waitFor(() => expect(h.clock.armed).toBe(count));
  expect(h.lines.filter((l) => l.startsWith('Ping url -> '))).toHaveLength(count);
  // Each finished ping cancels the pending timer before arming its own, so one remains however
  // many were sent.
  expect(h.clock.pendingTimers).toBe(1);
}

describe('ping', () => {
  it('is sent at creation with the launch flag, then every 30 minutes without it', async () => {
    const h = startService();
    await handled(h, 1);
    const first = h.urls[0];
    expect(first).toBe(`https://stats.example.test/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${h.clock.now()}`);
    // The URL and the answer are debug lines: a shipped build does not write them.
    expect(h.logger.at('debug')).toEqual([`Ping url -> ${first}`, '{"isEnabled":true,"interstitialDelay":180000}']);
    // The remote delay is handed on unchanged in milliseconds: 180000 is three minutes.
    expect(h.intervals).toEqual([180000]);
    expect(h.pings()[0]).toMatchObject({ keys: ['_v', 'a', 'l', 'f', '_cb'], problems: [] });
    expect(h.pings()[0]?.query['_cb']).toMatch(/^\d{13}$/);

    // Tests the exact boundary: nothing at 1,799,999 ms, the second ping at 1,800,000 ms.
    await h.clock.advance(REPEAT_PING_MS - 1);
    expect(h.urls).toHaveLength(1);
    await h.clock.advance(1);
    await handled(h, 2);
    expect(h.pings()[1]?.query).toMatchObject({ l: '0', f: '0', _cb: String(h.clock.now()) });
    expect(h.pings()[1]?.problems).toEqual([]);
  });

  it('stops while the app is paused and reports the return on resume', async () => {
    const h = startService();
    await handled(h, 1);
    h.lifecycle.next('inactive');
    // "inactive" leaves the timer alone; only "paused" cancels it.
    expect(h.clock.pendingTimers).toBe(1);
    h.lifecycle.next('paused');
    expect(h.clock.pendingTimers).toBe(0);
    await h.clock.advance(3 * REPEAT_PING_MS);
    expect(h.urls).toHaveLength(1);

    h.lifecycle.next('resumed');
    await handled(h, 2);
    // The pause set the return flag, and building this URL clears it, so the timed ping below has
    // f=0 again.
    expect(h.pings()[1]?.query).toMatchObject({ l: '0', f: '1' });
    await h.clock.advance(REPEAT_PING_MS);
    await handled(h, 3);
    expect(h.pings()[2]?.query).toMatchObject({ l: '0', f: '0' });
  });

  it('keeps one pending re-ping when the app returns to the foreground without a pause', async () => {
    const h = startService();
    await handled(h, 1);
    // The first timer has 20 minutes left here. The resume replaces it, so the next ping is due at
    // minute 40, not 30.
    await h.clock.advance(10 * 60 * 1000);
    h.lifecycle.next('resumed');
    await handled(h, 2);
    // The re-ping runs 30 minutes after the latest ping, once.
    await h.clock.advance(REPEAT_PING_MS - 1);
    expect(h.urls).toHaveLength(2);
    await h.clock.advance(1);
    await handled(h, 3);
  });

  it('starts no re-ping when a ping ends after the app went to the background', async () => {
    // The promise executor runs immediately, so `release` is the real resolver before it is
    // called; the empty function only gives it an initial value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const h = startService({ gate: () => held });
    await vi.waitFor(() => expect(h.urls).toHaveLength(1));
    h.lifecycle.next('paused');
    release();
    // After logging the answer, the service applies it and decides about the re-ping without
    // another await, so this line means the decision was made.
    await vi.waitFor(() => expect(h.lines).toContain('{"isEnabled":true,"interstitialDelay":180000}'));
    await h.clock.advance(0);
    expect(h.clock.armed).toBe(0);
    expect(h.clock.pendingTimers).toBe(0);
    await h.clock.advance(3 * REPEAT_PING_MS);
    expect(h.urls).toHaveLength(1);
    h.lifecycle.next('resumed');
    // `handled` does not fit here: two ping URLs were logged but only one re-ping was armed.
    await vi.waitFor(() => expect(h.clock.armed).toBe(1));
    expect(h.urls).toHaveLength(2);
    expect(h.pings()[1]?.query['f']).toBe('1');
  });

  // An empty `intervals` means the setter was never called, and `enabled: true` is the default
  // left in place unless the answer sets it. The status is not examined: the 500 page fails
  // because HTML is not JSON. The switch is applied before the interval is checked, so `false`
  // survives a bad "60000" string.
  it.each<{ name: string; answer: StatsPeerAnswer; enabled: boolean; intervals: number[]; failure?: RegExp }>([
    { name: 'ads switched off, interval unchanged', answer: { body: { isEnabled: false } }, enabled: false, intervals: [] },
    {
      name: 'a server error page',
      answer: { status: 500, contentType: 'text/html; charset=utf-8', body: '<html><body>Internal error</body></html>' },
      enabled: true,
      intervals: [],
      failure: /^Ping failed: SyntaxError/,
    },
    {
      name: 'a wrong-typed interval after a good switch',
      answer: { body: { isEnabled: false, interstitialDelay: '60000' } },
      enabled: false,
      intervals: [],
      failure: /^Ping failed: TypeError: "interstitialDelay" is not an integer/,
    },
    {
      name: 'a fractional interval',
      answer: { body: { interstitialDelay: 1.5 } },
      enabled: true,
      intervals: [],
      failure: /"interstitialDelay" is not an integer/,
    },
    {
      name: 'a wrong-typed switch, which stops before the interval',
      answer: { body: { isEnabled: 'no', interstitialDelay: 60000 } },
      enabled: true,
      intervals: [],
      failure: /^Ping failed: TypeError: "isEnabled" is not a boolean/,
    },
    { name: 'null settings', answer: { body: { isEnabled: null, interstitialDelay: null } }, enabled: true, intervals: [] },
    { name: 'a JSON array', answer: { body: [1, 2] }, enabled: true, intervals: [], failure: /not a JSON object/ },
    {
      name: 'an interval in milliseconds',
      answer: { body: { isEnabled: true, interstitialDelay: 60000 } },
      enabled: true,
      intervals: [60000],
    },
  ])('handles $name and pings again 30 minutes later', async ({ answer, enabled, intervals, failure }) => {
    peer.setAnswer(answer);
    const h = startService();
    await handled(h, 1);
    expect(h.service.isNetworkEnabled('admob')).toBe(enabled);
    expect(h.intervals).toEqual(intervals);
    const failures = h.lines.filter((l) => l.startsWith('Ping failed'));
    if (failure) expect(failures).toEqual([expect.stringMatching(failure)]);
    else expect(failures).toEqual([]);
    await h.clock.advance(REPEAT_PING_MS);
    await handled(h, 2);
  });

  it('keeps the settings of an earlier answer when a later one is wrong', async () => {
    peer.setAnswer({ body: { isEnabled: false, interstitialDelay: 60000 } });
    const h = startService();
    await handled(h, 1);
    // The number 1 is not a boolean, so applying stops before 5000 is reached and both earlier
    // settings stay.
    peer.setAnswer({ body: { isEnabled: 1, interstitialDelay: 5000 } });
    await h.clock.advance(REPEAT_PING_MS);
    await handled(h, 2);
    expect(h.service.isNetworkEnabled('admob')).toBe(false);
    expect(h.intervals).toEqual([60000]);
  });

  it('ignores the interval when it holds no interstitial manager', async () => {
    // "soon" would be a type error if there were a target; without one the value is not even
    // checked.
    peer.setAnswer({ body: { isEnabled: false, interstitialDelay: 'soon' } });
    const h = startService({ withInterstitials: false });
    await handled(h, 1);
    expect(h.service.isNetworkEnabled('admob')).toBe(false);
    expect(h.lines.filter((l) => l.startsWith('Ping failed'))).toEqual([]);
  });

  // In Latin-1 the é is one byte, in UTF-8 two, so a wrong charset changes the logged text. The
  // first row names no charset and relies on the Latin-1 default; the last has a quoted value.
  it.each([
    { contentType: 'application/json', bytes: Buffer.from('{"note":"caf\u00e9"}', 'latin1') },
    { contentType: 'application/json; charset=utf-8', bytes: Buffer.from('{"note":"caf\u00e9"}', 'utf8') },
    { contentType: 'application/json; charset="ISO-8859-1"', bytes: Buffer.from('{"note":"caf\u00e9"}', 'latin1') },
  ])('decodes the answer in the charset of "$contentType"', async ({ contentType, bytes }) => {
    peer.setAnswer({ contentType, body: bytes });
    const h = startService();
    await handled(h, 1);
    expect(h.lines).toContain('{"note":"café"}');
  });

  it('writes a network failure to the console and still pings again', async () => {
    // Starting and closing a second peer yields a port that nothing listens on, so the connection
    // fails.
    const closed = await startStatsPeer({ appKey: APP_KEY, signingConstant: SIGNING_CONSTANT });
    const deadOrigin = closed.origin;
    await closed.close();
    const h = startService({ origin: () => deadOrigin });
    await handled(h, 1);
    expect(h.logger.at('warn')).toEqual([expect.stringMatching(/^Ping failed: TypeError/)]);
    await h.clock.advance(REPEAT_PING_MS);
    await handled(h, 2);
  });
});

describe('event report', () => {
  it('sends a signed impression that the peer accepts, without writing the signing constant', async () => {
    const h = startService();
    await handled(h, 1);
    await h.service.reportEvent();
    // Index 0 is the launch ping.
    const url = h.urls[1] ?? '';
    expect(url).toMatch(new RegExp(`^https://stats\\.example\\.test/v3/event/\\?_v=3&a=${APP_KEY}&n=admob&e=i&t=\\d{13}&_s=[a-z0-9_-]{27}$`));
    expect(new URL(url).searchParams.get('t')).toBe(String(h.clock.now()));
    expect(h.lines).toContain(`Report url -> ${url}`);
    const event = peer.received.find((r) => r.kind === 'event');
    expect(event).toMatchObject({ keys: ['_v', 'a', 'n', 'e', 't', '_s'], signatureValid: true, problems: [] });
    expect(h.lines.join('\n')).not.toContain(SIGNING_CONSTANT);
  });

  it('matches a signature computed independently', async () => {
    // printf '%s' '7f1c2b9e-4d3a-4c8b-9e21-5a6f0d3c8b17:1797681600000:admob:i' \
    //   | openssl dgst -sha1 -hmac 3fa85f64 -binary | base64
    // gave X/FCP1phvI3stWOIvhjhd32lQeY= ; URL-safe, without "=", lower case:
    const expected = 'x_fcp1phvi3stwoivhjhd32lqey';
    const message = `${APP_KEY}:1797681600000:admob:i`;
    expect(await signEvent(SIGNING_CONSTANT, message)).toBe(expected);
    // Checks the peer's own calculation against the same fixed value, so its `signatureValid`
    // rests on more than agreement with the service.
    expect(expectedSignature(SIGNING_CONSTANT, APP_KEY, '1797681600000', 'admob', 'i')).toBe(expected);

    const h = startService();
    // The expected signature covers the timestamp, so it holds only while the manual clock starts
    // at this time.
    expect(h.clock.now()).toBe(1797681600000);
    await h.service.reportEvent();
    expect(new URL(h.urls.find((u) => u.includes('/v3/event/')) ?? '').searchParams.get('_s')).toBe(expected);
  });

  it('writes a failure to the console and completes', async () => {
    const h = startService({ origin: () => 'http://127.0.0.1:1' });
    await expect(h.service.reportEvent()).resolves.toBeUndefined();
    // The launch ping fails too, under its own prefix, so the filter keeps just the report's line.
    expect(h.lines.filter((l) => l.startsWith('Report failed'))).toEqual([expect.stringMatching(/^Report failed: TypeError/)]);
  });
});

describe('process-wide instance', () => {
  it('fails with "No initialized" until a service exists', async () => {
    expect(() => StatsService.instance).toThrow(new Error('No initialized'));
    const h = startService();
    expect(StatsService.instance).toBe(h.service);
    // Lets the launch ping finish, so that it does not run on into the next test.
    await handled(h, 1);
  });

  it('sends nothing when statistics are disabled', async () => {
    const h = startService({ config: { ...config, enabled: false } });
    expect(StatsService.instance).toBe(h.service);
    // A disabled service registers itself but never subscribes to the lifecycle, so a resume sends
    // nothing.
    h.lifecycle.next('resumed');
    await h.service.reportEvent();
    await h.clock.advance(REPEAT_PING_MS);
    expect(h.urls).toEqual([]);
    expect(h.service.isNetworkEnabled('admob')).toBe(true);
  });
});
