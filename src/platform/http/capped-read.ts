import { systemClock, type TimerHandle } from '../../lib/clock';
import { HttpNetworkError, HttpTimeoutError, HttpUnreachableError, type HttpAnswer, type HttpRequest } from './definitions';

/** A body as a client gives it: chunk by chunk, or (phones) in one chunk. */
export interface BodySource {
  /** The next chunk; undefined at the end. */
  read(): Promise<Uint8Array | undefined>;
  /** Lets the rest go; never waited for (a stalled stream may never confirm). */
  cancel(): void;
}

/** What a client gives of one answer; the limits below do the rest. */
export interface RawAnswer {
  readonly url: string;
  readonly status: number;
  header(name: string): string | undefined;
  /** Undefined where the body is left unread. */
  readonly body: BodySource | undefined;
}

/** The time limits and the caller's cancellation of one read, as one signal. */
class ReadLimits {
  private readonly controller = new AbortController();
  private readonly deadline: TimerHandle;
  private watchdog: TimerHandle | undefined;
  private readonly aborted: Promise<never>;
  private readonly onCallerAbort: () => void;

  constructor(private readonly request: HttpRequest) {
    this.aborted = new Promise<never>((_resolve, reject) => {
      this.controller.signal.addEventListener('abort', () => reject(this.controller.signal.reason as Error), { once: true });
    });
    this.aborted.catch(() => undefined); // only the races below report it
    const clock = request.clock ?? systemClock;
    this.deadline = clock.setTimeout(
      () => this.abort(new HttpTimeoutError(`the download took longer than ${seconds(request.timeoutMs)} s`)),
      request.timeoutMs,
    );
    this.onCallerAbort = () => this.abort(request.signal?.reason);
    if (request.signal?.aborted === true) this.onCallerAbort();
    else request.signal?.addEventListener('abort', this.onCallerAbort, { once: true });
    this.progressed();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Why the read was ended, once it was. */
  get reason(): unknown {
    return this.controller.signal.aborted ? this.controller.signal.reason : undefined;
  }

  /** Waits for `promise`, but no longer than the limits allow, even where the client ignores the signal. */
  race<T>(promise: Promise<T>): Promise<T> {
    return Promise.race([promise, this.aborted]);
  }

  /** New bytes came: the stall watchdog starts again. */
  progressed(): void {
    const stall = this.request.stallTimeoutMs;
    if (stall === undefined || this.controller.signal.aborted) return;
    this.watchdog?.cancel();
    this.watchdog = (this.request.clock ?? systemClock).setTimeout(
      () => this.abort(new HttpTimeoutError(`no data came for ${seconds(stall)} s`)),
      stall,
    );
  }

  end(): void {
    this.watchdog?.cancel();
    this.deadline.cancel();
    this.request.signal?.removeEventListener('abort', this.onCallerAbort);
  }

  private abort(reason: unknown): void {
    this.end();
    this.controller.abort(reason);
  }
}

const seconds = (ms: number) => Math.round(ms / 100) / 10;

/** The message of an error and of its cause (Node's fetch says only "fetch failed"; the socket error is one level down). */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const inner = error.cause;
  return inner instanceof Error && inner.message !== '' ? `${error.message} (${inner.message})` : error.message;
}

/** One answer whose body is handed on within the byte cap and the time limits. */
class CappedAnswer implements HttpAnswer {
  truncated = false;
  received = 0;
  private taken = false;

  constructor(
    private readonly raw: RawAnswer,
    private readonly maxBytes: number,
    private readonly limits: ReadLimits,
  ) {
    if (raw.body === undefined) limits.end();
  }

  get url(): string {
    return this.raw.url;
  }

  get status(): number {
    return this.raw.status;
  }

  get ok(): boolean {
    return this.raw.status >= 200 && this.raw.status <= 299;
  }

  get unread(): boolean {
    return this.raw.body === undefined;
  }

  header(name: string): string | undefined {
    return this.raw.header(name);
  }

  cancel(): void {
    this.taken = true;
    this.raw.body?.cancel();
    this.limits.end();
  }

  async *chunks(): AsyncGenerator<Uint8Array, void, undefined> {
    const body = this.raw.body;
    if (this.taken) throw new Error('The body was read already');
    this.taken = true;
    if (body === undefined) return;
    let kept = 0;
    try {
      for (;;) {
        const chunk = await this.next(body);
        if (chunk === undefined) return;
        if (chunk.byteLength === 0) continue;
        this.received += chunk.byteLength;
        // At the cap, one more chunk tells a body that fits exactly from one that goes on.
        const room = this.maxBytes - kept;
        if (chunk.byteLength > room) this.truncated = true;
        if (room > 0) {
          const part = chunk.byteLength > room ? chunk.subarray(0, room) : chunk;
          kept += part.byteLength;
          yield part;
        }
        if (this.truncated) return;
      }
    } finally {
      body.cancel();
      this.limits.end();
    }
  }

  async bytes(): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    let length = 0;
    for await (const part of this.chunks()) {
      parts.push(part);
      length += part.byteLength;
    }
    if (parts.length === 1) return parts[0]!;
    const all = new Uint8Array(length);
    let at = 0;
    for (const part of parts) {
      all.set(part, at);
      at += part.byteLength;
    }
    return all;
  }

  private async next(body: BodySource): Promise<Uint8Array | undefined> {
    let chunk: Uint8Array | undefined;
    try {
      chunk = await this.limits.race(body.read());
    } catch (error) {
      if (this.limits.reason !== undefined) throw this.limits.reason;
      throw new HttpNetworkError(`The answer of ${this.raw.url} broke off: ${describe(error)}`, { cause: error });
    }
    this.limits.progressed();
    return chunk;
  }
}

/**
 * The one capped reader: opens the request with `open` (handed the signal that ends it) and
 * hands on its body within `maxBytes`, the time limits and the caller's cancellation. Both
 * clients read through it.
 */
export async function cappedRead(url: string, request: HttpRequest, open: (signal: AbortSignal) => Promise<RawAnswer>): Promise<HttpAnswer> {
  const limits = new ReadLimits(request);
  let raw: RawAnswer;
  try {
    raw = await limits.race(open(limits.signal));
  } catch (error) {
    limits.end();
    if (limits.reason !== undefined) throw limits.reason;
    if (error instanceof HttpNetworkError) throw error;
    throw new HttpUnreachableError(`No answer from ${url}: ${describe(error)}`, { cause: error });
  }
  if (limits.reason !== undefined) {
    raw.body?.cancel();
    throw limits.reason;
  }
  limits.progressed();
  return new CappedAnswer(raw, request.maxBytes, limits);
}
