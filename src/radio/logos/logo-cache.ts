import { filter, firstValueFrom, type Observable } from 'rxjs';
import type { Clock } from '../../lib/clock';
import { HttpTimeoutError, type BodyWish, type HttpAnswer, type HttpClient } from '../../platform/http/definitions';

/** A logo larger than this is not a logo worth its data: the station shows the generic icon. */
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;
/** A logo that has not arrived whole by then is given up. */
export const LOGO_TIMEOUT_MS = 10_000;

/**
 * What a logo link gives, once asked:
 * - `image`: read whole within the limits; `src` shows it without another download;
 * - `direct`: the host does not let the app read it (no CORS header, or no answer at all): the
 *   image element may still show the link itself, under the same time limit;
 * - `none`: refused, too large, too slow or not an image: the generic icon stands in.
 */
export type Logo =
  | { readonly kind: 'loading' }
  | { readonly kind: 'image'; readonly src: string; readonly image: Blob }
  | { readonly kind: 'direct'; readonly src: string }
  | { readonly kind: 'none'; readonly reason: string };

const LOADING: Logo = { kind: 'loading' };

export interface LogoCacheDeps {
  /** Logos are read with it: the page's `fetch` in the browser, the native client on the phones. */
  readonly http: HttpClient;
  readonly clock: Clock;
  /** A URL an image element shows the bytes from (an object URL in the browser). */
  readonly imageSrc: (image: Blob) => string;
  /** Why logos were given up (debug lines); none unless given. */
  readonly onGiveUp?: (url: string, reason: string) => void;
  readonly maxBytes?: number;
  readonly timeoutMs?: number;
  /**
   * True while a station's stream is starting: reads wait for its first sound, so that logos
   * never share a slow link with the stream's first bytes. Never waits unless given.
   */
  readonly streamStarting?: Observable<boolean>;
}

interface Entry {
  logo: Logo;
  readonly done: Promise<Logo>;
  readonly listeners: Set<() => void>;
}

class GiveUp extends Error {
  override readonly name = 'GiveUp';
}

/**
 * Every station logo of the session, each read at most once and shared by the list rows, the
 * player's artwork area, the "Now playing" bar and the media session. Logos are kept for the
 * whole session: a logo given up is not asked for again either.
 */
export class LogoCache {
  private readonly entries = new Map<string, Entry>();
  private readonly maxBytes: number;
  private readonly timeoutMs: number;

  constructor(private readonly deps: LogoCacheDeps) {
    this.maxBytes = deps.maxBytes ?? LOGO_MAX_BYTES;
    this.timeoutMs = deps.timeoutMs ?? LOGO_TIMEOUT_MS;
  }

  /** What the logo is now, without asking for it. */
  peek(url: string): Logo | undefined {
    return this.entries.get(url)?.logo;
  }

  /** The logo, read on the first call for `url`; later calls share that read. */
  load(url: string): Promise<Logo> {
    return this.entry(url).done;
  }

  /** Calls `listener` when the logo changes (starts the read if none ran); returns the unsubscribe. */
  subscribe(url: string, listener: () => void): () => void {
    const entry = this.entry(url);
    entry.listeners.add(listener);
    return () => entry.listeners.delete(listener);
  }

  /**
   * An image element starts showing a `direct` logo: it gets the same time limit as a read.
   * Returns what the element reports (loaded, failed) and the cancel of its time limit.
   */
  watchDirect(url: string): { loaded(): void; failed(): void; cancel(): void } {
    const timer = this.deps.clock.setTimeout(() => this.markUnshown(url, `not shown within ${this.timeoutMs} ms`), this.timeoutMs);
    return {
      loaded: () => timer.cancel(),
      failed: () => {
        timer.cancel();
        this.markUnshown(url, 'the image could not be shown');
      },
      cancel: () => timer.cancel(),
    };
  }

  /** The image element could not show the logo (in time, or at all): the icon stands in from now on. */
  markUnshown(url: string, reason: string): void {
    const entry = this.entries.get(url);
    if (entry === undefined || (entry.logo.kind !== 'direct' && entry.logo.kind !== 'image')) return;
    this.settle(url, entry, { kind: 'none', reason });
  }

  private entry(url: string): Entry {
    const known = this.entries.get(url);
    if (known !== undefined) return known;
    const done = this.read(url).then((logo) => {
      this.settle(url, entry, logo);
      return logo;
    });
    const entry: Entry = { logo: LOADING, done, listeners: new Set() };
    this.entries.set(url, entry);
    return entry;
  }

  private settle(url: string, entry: Entry, logo: Logo): void {
    entry.logo = logo;
    if (logo.kind === 'none') this.deps.onGiveUp?.(url, logo.reason);
    for (const listener of [...entry.listeners]) listener();
  }

  private async read(url: string): Promise<Logo> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return { kind: 'none', reason: 'not a link' };
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return { kind: 'none', reason: `not a web link (${parsed.protocol})` };
    if (this.deps.streamStarting !== undefined) await firstValueFrom(this.deps.streamStarting.pipe(filter((starting) => !starting)));
    let answer: HttpAnswer;
    try {
      answer = await this.deps.http.get(url, {
        maxBytes: this.maxBytes,
        timeoutMs: this.timeoutMs,
        clock: this.deps.clock,
        bodyWish: logoBodyWish,
        // A logo link may lead anywhere, a stream too: the phones read only a logo of declared size.
        mayBeEndless: true,
      });
    } catch (error) {
      if (error instanceof HttpTimeoutError) return { kind: 'none', reason: `no logo within ${this.timeoutMs} ms` };
      // A host without a CORS header looks like one that does not answer: let the image element try it.
      return { kind: 'direct', src: url };
    }
    try {
      const image = await this.body(answer);
      return { kind: 'image', src: this.deps.imageSrc(image), image };
    } catch (error) {
      answer.cancel();
      if (error instanceof HttpTimeoutError) return { kind: 'none', reason: `no logo within ${this.timeoutMs} ms` };
      return { kind: 'none', reason: error instanceof GiveUp ? error.message : String(error) };
    }
  }

  /** The whole body within the size limit, with the type the server gave. */
  private async body(answer: HttpAnswer): Promise<Blob> {
    if (!answer.ok) throw new GiveUp(`HTTP ${answer.status}`);
    const type = mediaTypeOf(answer.header('content-type'));
    if (logoBodyWish(type) === 'skip') throw new GiveUp(`not an image (${type})`);
    const declared = Number(answer.header('content-length'));
    if (declared > this.maxBytes) throw new GiveUp(`${declared} bytes, more than ${this.maxBytes}`);
    if (answer.unread) throw new GiveUp(`a logo of unknown size or more than ${this.maxBytes} bytes`);
    const bytes = await answer.bytes();
    if (answer.truncated) throw new GiveUp(`more than ${this.maxBytes} bytes`);
    if (bytes.byteLength === 0) throw new GiveUp('an empty answer');
    return new Blob([bytes as BlobPart], type.startsWith('image/') ? { type } : {});
  }
}

function mediaTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

/** A text or JSON answer is no logo; anything else is read where it ends within the limit. */
function logoBodyWish(contentType: string | undefined): BodyWish {
  const type = mediaTypeOf(contentType);
  return type.startsWith('text/') || type.includes('json') ? 'skip' : 'read-if-bounded';
}
