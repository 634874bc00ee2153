import type { Clock, TimerHandle } from '../../lib/clock';
import { splitSongTitle, type Song } from './song';
import type { TitleSource } from './title-source';
import { cleanTitleText } from './title-text';
import { TITLE_POLL_MS } from './poll-timing';

/** A read that has not answered by then is dropped. */
export const TITLE_READ_TIMEOUT_MS = 10_000;
/** Answers without a song, in a row, after which a source that never named one is left. */
export const EMPTY_ANSWERS_BEFORE_NEXT = 4;

export interface TitlePollerListener {
  /** Each answer's song, undefined when the answer named none. */
  song(song: Song | undefined): void;
  /** No source gives this station's titles: the poller has stopped for good. */
  gaveUp(): void;
  /** Bytes read for one answer, by the source's name (for the data-cost figures). */
  read?(source: string, bytes: number): void;
  /** A read failed; the poller goes on. */
  failed?(source: string, error: unknown): void;
}

/**
 * Reads one station's titles every `pollMs` from the first source that serves it. A source
 * that fails at its first read (refused, not that kind of server) is passed over for the next;
 * once a source has answered, a failed read only waits for the next poll. When no source is
 * left, or none ever names a song, the poller stops and says so once.
 */
export class TitlePoller {
  private index = 0;
  private readonly answered = new Set<number>();
  private emptyInRow = 0;
  private titled = false;
  private timer: TimerHandle | undefined;
  private inFlight: AbortController | undefined;
  private running = false;
  /** When the pending timer was set after a read, and the shortest wait that read's answer asked for. */
  private last: { readonly at: number; readonly minDelayMs: number } | undefined;

  constructor(
    private readonly sources: readonly TitleSource[],
    private readonly clock: Clock,
    private readonly listener: TitlePollerListener,
    private pollMs: number = TITLE_POLL_MS,
  ) {}

  /**
   * Reads every `ms` from now on. A read that is waiting moves to `ms` after the previous one
   * ended, or happens at once when that time has passed.
   */
  setPollMs(ms: number): void {
    if (ms === this.pollMs) return;
    this.pollMs = ms;
    if (this.timer === undefined || this.last === undefined) return;
    const due = this.last.at + Math.max(ms, this.last.minDelayMs);
    this.schedule(Math.max(0, due - this.clock.now()));
  }

  /** The source in use now, undefined once given up. */
  get sourceName(): string | undefined {
    return this.sources[this.index]?.name;
  }

  /** Reads at once, then on schedule. */
  start(): void {
    if (this.running) return;
    this.running = true;
    void this.poll();
  }

  stop(): void {
    this.running = false;
    this.timer?.cancel();
    this.timer = undefined;
    this.inFlight?.abort();
    this.inFlight = undefined;
  }

  private schedule(ms: number): void {
    this.timer?.cancel();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      void this.poll();
    }, ms);
  }

  private next(): void {
    this.index++;
    this.emptyInRow = 0;
    if (this.index >= this.sources.length) {
      this.stop();
      this.listener.gaveUp();
      return;
    }
    void this.poll();
  }

  private async poll(): Promise<void> {
    const source = this.sources[this.index];
    if (!this.running || source === undefined) return;
    const index = this.index;
    const controller = new AbortController();
    this.inFlight = controller;
    const timeout = this.clock.setTimeout(() => controller.abort(new Error('The title read timed out')), TITLE_READ_TIMEOUT_MS);
    let reading;
    try {
      reading = await source.read(controller.signal);
    } catch (error) {
      if (!this.running || this.inFlight !== controller) return;
      this.listener.failed?.(source.name, error);
      if (this.answered.has(index)) this.scheduleNext(0);
      else this.next();
      return;
    } finally {
      timeout.cancel();
      if (this.inFlight === controller) this.inFlight = undefined;
    }
    if (!this.running) return;
    this.answered.add(index);
    this.listener.read?.(source.name, reading.bytes);
    const song = splitSongTitle(cleanTitleText(reading.text));
    this.listener.song(song);
    if (song !== undefined) {
      this.titled = true;
      this.emptyInRow = 0;
    } else if (!this.titled && ++this.emptyInRow >= EMPTY_ANSWERS_BEFORE_NEXT) {
      this.next();
      return;
    }
    this.scheduleNext(reading.minDelayMs ?? 0);
  }

  /** The next read, `pollMs` (or the answer's own minimum) from now. */
  private scheduleNext(minDelayMs: number): void {
    this.last = { at: this.clock.now(), minDelayMs };
    this.schedule(Math.max(this.pollMs, minDelayMs));
  }
}
