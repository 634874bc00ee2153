import { filter, firstValueFrom, type Observable } from 'rxjs';
import type { Clock, TimerHandle } from '../../lib/clock';
import { HttpTimeoutError, type BodyWish, type HttpAnswer, type HttpClient } from '../../platform/http/definitions';

/** A logo larger than this is not a logo worth its data: the station shows the generic icon. */
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;
/** A logo that has not arrived whole by then is given up. */
export const LOGO_TIMEOUT_MS = 10_000;
/** What the logos kept may take, decoded, on a device of ordinary memory. */
export const LOGO_BUDGET_BYTES = 16 * 1024 * 1024;
/** Logos kept that hold no image (given up, or shown by the image element from their link). */
export const LOGO_MAX_IMAGELESS = 2000;
/**
 * What each image kept costs beside its pixels (the records around it, its blob and object URL
 * while shown), counted against the budget too: for the small logos of most stations it is the most.
 */
export const LOGO_KEPT_OVERHEAD_BYTES = 16 * 1024;
/** A row must stay in view this long before its logo is asked for: a fling past rows asks for none. */
export const LOGO_SHOW_DELAY_MS = 100;
/**
 * An image kept while nothing shows it has neither object URL nor blob (a blob costs the browser
 * far more than its bytes): its bytes are kept, and both are made anew when it shows again.
 */
const UNSHOWN = '';
const NO_BLOB = new Blob([]);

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
  /** Lets go of a URL `imageSrc` made (revokes the object URL); nothing unless given. */
  readonly releaseSrc?: (src: string) => void;
  /** What the logos kept may take, decoded; `LOGO_BUDGET_BYTES` unless given. */
  readonly budgetBytes?: number;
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
  /** Stops the read; a logo nobody shows any more is not read on. */
  readonly controller: AbortController;
  /** Someone waits for the logo itself (`load`): its read is never stopped. */
  awaited: boolean;
  /** What the image takes decoded, once an image element reported its size. */
  decodedBytes: number;
  /** An image's bytes and type, once copied out of its blob. */
  kept: { readonly bytes: ArrayBuffer; readonly type: string } | undefined;
  /** The read began (at once for `load`, after `LOGO_SHOW_DELAY_MS` in view for a row). */
  started: boolean;
  startTimer: TimerHandle | undefined;
  readonly begin: () => void;
}

class GiveUp extends Error {
  override readonly name = 'GiveUp';
}

/**
 * The station logos of the session, shared by the list rows, the player's artwork area, the
 * "Now playing" bar and the media session: each is read once while it is kept. What is shown
 * (subscribed to) is held; what is not is kept within a budget of decoded bytes, and of logos
 * without an image, the least recently shown going first. A kept image's object URL lives only
 * while it is shown. A row asks for its logo once it has been in view for a moment, and a logo
 * whose every row scrolled away before it arrived is not read on.
 */
export class LogoCache {
  /** Least recently shown first. */
  private readonly entries = new Map<string, Entry>();
  private readonly maxBytes: number;
  private readonly timeoutMs: number;
  private readonly budget: number;
  private imageBytes = 0;
  /** Kept logos that settled without an image. */
  private imageless = 0;

  constructor(private readonly deps: LogoCacheDeps) {
    this.maxBytes = deps.maxBytes ?? LOGO_MAX_BYTES;
    this.timeoutMs = deps.timeoutMs ?? LOGO_TIMEOUT_MS;
    this.budget = deps.budgetBytes ?? LOGO_BUDGET_BYTES;
  }

  /** What the images kept take now, decoded where an element reported it, else as bytes read. */
  get keptBytes(): number {
    return this.imageBytes;
  }

  /** How many logos are kept now, held or not. */
  get keptCount(): number {
    return this.entries.size;
  }

  /** What the logo is now, without asking for it. */
  peek(url: string): Logo | undefined {
    const entry = this.entries.get(url);
    if (entry === undefined) return undefined;
    const logo = entry.logo;
    // Shown again: a new object URL for the bytes kept.
    if (logo.kind === 'image' && logo.src === UNSHOWN && entry.kept !== undefined) {
      const image = new Blob([entry.kept.bytes], entry.kept.type === '' ? {} : { type: entry.kept.type });
      entry.logo = { kind: 'image', src: this.deps.imageSrc(image), image };
    }
    return entry.logo;
  }

  /** The logo, read on the first call for `url`; later calls share that read. */
  load(url: string): Promise<Logo> {
    const entry = this.entry(url);
    entry.awaited = true;
    entry.begin();
    // As read: an image's object URL lives only while a row or screen shows it.
    return entry.done;
  }

  /**
   * Calls `listener` when the logo changes (starts the read if none ran), and holds the logo
   * until the returned unsubscribe is called: a row in view, the artwork area.
   */
  subscribe(url: string, listener: () => void): () => void {
    const entry = this.entry(url);
    entry.listeners.add(listener);
    // Shown again: now the most recently used.
    this.entries.delete(url);
    this.entries.set(url, entry);
    if (!entry.started && entry.startTimer === undefined) {
      entry.startTimer = this.deps.clock.setTimeout(() => {
        entry.startTimer = undefined;
        if (entry.listeners.size > 0) entry.begin();
      }, LOGO_SHOW_DELAY_MS);
    }
    return () => {
      entry.listeners.delete(listener);
      if (entry.listeners.size > 0 || this.entries.get(url) !== entry) return;
      if (entry.logo.kind === 'loading' && !entry.awaited) {
        this.entries.delete(url);
        entry.startTimer?.cancel();
        entry.controller.abort(new GiveUp('no longer shown'));
        return;
      }
      const logo = entry.logo;
      if (logo.kind === 'image' && logo.src !== UNSHOWN && entry.kept !== undefined) {
        this.deps.releaseSrc?.(logo.src);
        entry.logo = { kind: 'image', src: UNSHOWN, image: NO_BLOB };
      }
      this.trim();
    };
  }

  /** An image element showed the logo at this size: the budget counts its decoded pixels. */
  shown(url: string, width: number, height: number): void {
    const entry = this.entries.get(url);
    if (entry === undefined || entry.logo.kind !== 'image') return;
    const decoded = Math.max(0, width * height * 4);
    if (decoded <= entry.decodedBytes) return;
    this.imageBytes -= weightOf(entry);
    entry.decodedBytes = decoded;
    this.imageBytes += weightOf(entry);
    this.trim();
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
    const shown = entry.logo;
    this.settle(url, entry, { kind: 'none', reason });
    if (shown.kind === 'image' && shown.src !== UNSHOWN) this.deps.releaseSrc?.(shown.src);
  }

  private entry(url: string): Entry {
    const known = this.entries.get(url);
    if (known !== undefined) return known;
    const controller = new AbortController();
    let settled: (logo: Logo) => void = () => undefined;
    const done = new Promise<Logo>((resolve) => (settled = resolve));
    const entry: Entry = {
      logo: LOADING,
      done,
      listeners: new Set(),
      controller,
      awaited: false,
      decodedBytes: 0,
      kept: undefined,
      started: false,
      startTimer: undefined,
      begin: () => {
        if (entry.started) return;
        entry.started = true;
        entry.startTimer?.cancel();
        entry.startTimer = undefined;
        void this.read(url, controller).then((logo) => {
          if (this.entries.get(url) === entry) this.settle(url, entry, logo);
          settled(logo);
        });
      },
    };
    this.entries.set(url, entry);
    return entry;
  }

  private settle(url: string, entry: Entry, logo: Logo): void {
    this.imageBytes -= weightOf(entry);
    if (isImageless(entry.logo)) this.imageless--;
    entry.logo = logo;
    this.imageBytes += weightOf(entry);
    if (isImageless(entry.logo)) this.imageless++;
    if (logo.kind === 'none') this.deps.onGiveUp?.(url, logo.reason);
    if (logo.kind === 'image') this.keepBytes(entry, logo.image);
    for (const listener of [...entry.listeners]) listener();
    this.trim();
  }

  private keepBytes(entry: Entry, image: Blob): void {
    image.arrayBuffer().then(
      (bytes) => (entry.kept = { bytes, type: image.type }),
      // Kept as a blob, then: it shows all the same.
      () => undefined,
    );
  }

  /** Lets the least recently shown logos that nothing holds go, until the rest is within the budget. */
  private trim(): void {
    const over = () => this.imageBytes > this.budget || this.imageless > LOGO_MAX_IMAGELESS;
    if (!over()) return;
    for (const [url, entry] of this.entries) {
      if (!over()) break;
      const logo = entry.logo;
      if (entry.listeners.size > 0 || logo.kind === 'loading') continue;
      if (logo.kind !== 'image' && this.imageless <= LOGO_MAX_IMAGELESS) continue;
      this.entries.delete(url);
      if (logo.kind === 'image') {
        this.imageBytes -= weightOf(entry);
        if (logo.src !== UNSHOWN) this.deps.releaseSrc?.(logo.src);
      } else this.imageless--;
    }
  }

  private async read(url: string, controller: AbortController): Promise<Logo> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return { kind: 'none', reason: 'not a link' };
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return { kind: 'none', reason: `not a web link (${parsed.protocol})` };
    if (this.deps.streamStarting !== undefined) await firstValueFrom(this.deps.streamStarting.pipe(filter((starting) => !starting)));
    // Every row that showed it scrolled away meanwhile: nothing is asked.
    if (controller.signal.aborted) return { kind: 'none', reason: String(controller.signal.reason) };
    let answer: HttpAnswer;
    try {
      answer = await this.deps.http.get(url, {
        maxBytes: this.maxBytes,
        timeoutMs: this.timeoutMs,
        clock: this.deps.clock,
        bodyWish: logoBodyWish,
        // A logo link may lead anywhere, a stream too: the phones read only a logo of declared size.
        mayBeEndless: true,
        signal: controller.signal,
      });
    } catch (error) {
      if (controller.signal.aborted) return { kind: 'none', reason: String(controller.signal.reason) };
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

const isImageless = (logo: Logo): boolean => logo.kind === 'direct' || logo.kind === 'none';

/** What an entry counts against the budget: an image's decoded size (or its bytes, before that is known). */
function weightOf(entry: Entry): number {
  if (entry.logo.kind !== 'image') return 0;
  return Math.max(entry.decodedBytes, entry.kept?.bytes.byteLength ?? entry.logo.image.size) + LOGO_KEPT_OVERHEAD_BYTES;
}
