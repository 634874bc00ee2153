import { parse as parseContentType } from 'content-type';
import type { StatsConfig } from '../../config/records';
import { systemClock, type Clock, type TimerHandle } from '../../lib/clock';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle/definitions';
import { signEvent } from './event-signature';
import { silentLogger, type Logger } from '../../lib/logger';

/** While the app stays in the foreground, the statistics endpoint is pinged again after this long. */
export const REPEAT_PING_MS = 30 * 60 * 1000;
const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
const NO_INSTANCE_MESSAGE = 'No initialized';
/** The one event the app reports: an interstitial impression of the "admob" network. */
const EVENT_NETWORK = 'admob';
const EVENT_KIND = 'i';
const PROTOCOL_VERSION = '3';
/** Charset of a ping answer whose content type names none. */
const DEFAULT_CHARSET = 'latin1';

/** What the service needs of the interstitial ads: somewhere to put the remote interval. */
export interface InterstitialIntervalTarget {
  setMinimumInterval(ms: number): void;
}

/** The part of `fetch` the service uses; tests pass one that reaches a local peer. */
export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

export interface StatsServiceOptions {
  readonly config: StatsConfig;
  readonly lifecycle: AppLifecycle;
  /** Receives "interstitialDelay" from ping answers; without it that setting is ignored. */
  readonly interstitials?: InterstitialIntervalTarget;
  readonly clock?: Clock;
  readonly fetch?: FetchLike;
  /** The URLs and answers as debug lines ("Ping url -> ..."), failures as warnings; nothing unless given. */
  readonly logger?: Logger;
}

let current: StatsService | undefined;

/**
 * Reports to the app builder's statistics endpoint: a ping at start, on every return to the
 * foreground and every 30 minutes in the foreground, whose answer carries the remote ads
 * settings; and a signed report for each interstitial impression. Nothing here fails outwardly:
 * every error is written to the console and dropped.
 */
export class StatsService {
  /** The process-wide service; fails with "No initialized" before one was created. */
  static get instance(): StatsService {
    if (!current) throw new Error(NO_INSTANCE_MESSAGE);
    return current;
  }

  /** Forgets the process-wide service, so that each test starts without one. */
  static clearInstance(): void {
    current = undefined;
  }

  private readonly config: StatsConfig;
  private readonly interstitials: InterstitialIntervalTarget | undefined;
  private readonly clock: Clock;
  private readonly fetch: FetchLike;
  private readonly logger: Logger;

  private launchFlag = true;
  private returnFlag = false;
  private adsEnabled = true;
  private inForeground = true;
  private repeatTimer: TimerHandle | undefined;

  /** Becomes the process-wide service, follows the app's lifecycle and sends the first ping. */
  constructor(options: StatsServiceOptions) {
    this.config = options.config;
    this.interstitials = options.interstitials;
    this.clock = options.clock ?? systemClock;
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.logger = options.logger ?? silentLogger;
    register(this);
    // A disabled service keeps the defaults (ads enabled) and sends nothing.
    if (!this.config.enabled) return;
    options.lifecycle.states$.subscribe({
      next: (state) => this.onLifecycle(state),
      error: (error: unknown) => this.logger.warn(`Lifecycle updates failed: ${describe(error)}`),
    });
    void this.ping();
  }

  /** The remote ads switch ("isEnabled"); the same for every network. */
  isNetworkEnabled(_network: string): boolean {
    return this.adsEnabled;
  }

  /**
   * Tells the endpoint that the app runs and applies the settings of its answer. Completes when
   * the answer was handled or the failure written to the console; the next ping is then due in
   * 30 minutes.
   */
  async ping(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const url = this.pingUrl();
      this.logger.debug(`Ping url -> ${url}`);
      const response = await this.fetch(url, { method: 'GET' });
      const answer = await readJson(response);
      this.logger.debug(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      this.logger.warn(`Ping failed: ${describe(error)}`);
    } finally {
      this.scheduleRepeat();
    }
  }

  /** Reports one interstitial impression, signed. Completes after the request, whatever its outcome. */
  async reportEvent(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const { appKey } = this.config;
      const t = String(Math.trunc(this.clock.now()));
      const signature = await signEvent(this.config.signingConstant, [appKey, t, EVENT_NETWORK, EVENT_KIND].join(':'));
      const url = this.url(EVENT_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', appKey],
        ['n', EVENT_NETWORK],
        ['e', EVENT_KIND],
        ['t', t],
        ['_s', signature],
      ]);
      this.logger.debug(`Report url -> ${url}`);
      const response = await this.fetch(url, { method: 'GET' });
      // The answer is not read; releasing its body frees the connection.
      await response.body?.cancel();
    } catch (error) {
      this.logger.warn(`Report failed: ${describe(error)}`);
    }
  }

  private onLifecycle(state: LifecycleState): void {
    switch (state) {
      case 'paused':
        this.inForeground = false;
        this.returnFlag = true;
        this.repeatTimer?.cancel();
        this.repeatTimer = undefined;
        return;
      case 'resumed':
        this.inForeground = true;
        void this.ping();
        return;
      case 'inactive':
        return;
      default: {
        const unknownState: never = state;
        this.logger.warn(`Unknown lifecycle state ${String(unknownState)}`);
      }
    }
  }

  /**
   * One pending re-ping at most: a newer ping replaces the pending one, so that a return to the
   * foreground without a pause does not start a second 30-minute chain; and a ping that ends in
   * the background starts none (the return to the foreground pings anyway).
   */
  private scheduleRepeat(): void {
    this.repeatTimer?.cancel();
    this.repeatTimer = undefined;
    if (!this.inForeground) return;
    this.repeatTimer = this.clock.setTimeout(() => void this.ping(), REPEAT_PING_MS);
  }

  private pingUrl(): string {
    const host = this.host();
    const launch = this.launchFlag;
    const returned = this.returnFlag;
    this.launchFlag = false;
    this.returnFlag = false;
    return this.url(
      PING_PATH,
      [
        ['_v', PROTOCOL_VERSION],
        ['a', this.config.appKey],
        ['l', launch ? '1' : '0'],
        ['f', returned ? '1' : '0'],
        ['_cb', String(Math.trunc(this.clock.now()))],
      ],
      host,
    );
  }

  private url(path: string, query: ReadonlyArray<readonly [string, string]>, host = this.host()): string {
    const search = query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
    return `https://${host}${path}?${search}`;
  }

  /** The endpoint's host, without its port. */
  private host(): string {
    return new URL(this.config.endpoint).hostname;
  }

  /** Applies "isEnabled", then "interstitialDelay"; a wrong type stops there, keeping what was applied. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const settings = answer as Record<string, unknown>;
    const enabled = settings['isEnabled'];
    if (enabled !== undefined && enabled !== null) {
      if (typeof enabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(enabled)}`);
      this.adsEnabled = enabled;
    }
    const delay = settings['interstitialDelay'];
    if (delay !== undefined && delay !== null && this.interstitials) {
      if (typeof delay !== 'number' || !Number.isInteger(delay)) {
        throw new TypeError(`"interstitialDelay" is not an integer: ${JSON.stringify(delay)}`);
      }
      this.interstitials.setMinimumInterval(delay);
    }
  }
}

/** The body as JSON, decoded in the charset that the content type names (Latin-1 when none). */
async function readJson(response: Response): Promise<unknown> {
  const bytes = await response.arrayBuffer();
  const text = new TextDecoder(charsetOf(response.headers.get('content-type'))).decode(bytes);
  return JSON.parse(text) as unknown;
}

function charsetOf(header: string | null): string {
  if (header === null) return DEFAULT_CHARSET;
  try {
    return parseContentType(header).parameters['charset'] ?? DEFAULT_CHARSET;
  } catch {
    // A content type that does not parse names no charset.
    return DEFAULT_CHARSET;
  }
}

function register(service: StatsService): void {
  current = service;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
