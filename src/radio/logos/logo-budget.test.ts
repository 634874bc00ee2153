import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../test-support/manual-clock';
import { FetchHttpClient, type FetchFunction } from '../../platform/http/web';
import { LOGO_KEPT_OVERHEAD_BYTES, LOGO_MAX_IMAGELESS, LOGO_SHOW_DELAY_MS, LogoCache } from './logo-cache';

const url = (n: number) => `https://logos.test/${n}.png`;
/** 100 bytes of "image" each. */
const IMAGE = new Uint8Array(100);
/** What one kept image counts against the budget before an element showed it. */
const KEPT = 100 + LOGO_KEPT_OVERHEAD_BYTES;

/** A cache over a host that answers each logo (or keeps it waiting until told), counting what it is asked. */
function setUp(options: { budgetBytes: number; waiting?: boolean; failing?: boolean }) {
  const clock = new ManualClock();
  const asked: string[] = [];
  const aborted: string[] = [];
  const pending = new Map<string, () => void>();
  const fetch: FetchFunction = async (logo, init) => {
    asked.push(logo);
    if (options.failing) throw new Error('refused');
    init.signal?.addEventListener('abort', () => aborted.push(logo));
    if (options.waiting) await new Promise<void>((resolve) => pending.set(logo, resolve));
    init.signal?.throwIfAborted();
    return new Response(IMAGE, { headers: { 'content-type': 'image/png' } });
  };
  const released: string[] = [];
  let made = 0;
  const cache = new LogoCache({
    http: new FetchHttpClient(fetch),
    clock,
    imageSrc: () => `blob:logo-${++made}`,
    releaseSrc: (src) => released.push(src),
    budgetBytes: options.budgetBytes,
  });
  const rows = new Map<number, () => void>();
  /** A row comes into view (and its logo is drawn from the cache each time it changes). */
  const show = (n: number) =>
    rows.set(
      n,
      cache.subscribe(url(n), () => cache.peek(url(n))),
    );
  /** A row in view long enough for its logo to be asked for; resolves once the logo settled. */
  const row = async (n: number) => {
    show(n);
    await clock.advance(LOGO_SHOW_DELAY_MS);
    const logo = await cache.load(url(n));
    return logo;
  };
  const scrollAway = (n: number) => rows.get(n)?.();
  return { clock, cache, asked, aborted, released, pending, show, row, scrollAway };
}

describe('logo cache within its budget', () => {
  it('keeps logos within the budget, least recently shown first out; an object URL lives while its logo is shown', async () => {
    const { cache, asked, released, row, scrollAway } = setUp({ budgetBytes: 3 * KEPT });
    for (const n of [1, 2, 3]) {
      await row(n);
      scrollAway(n);
    }
    expect(released).toEqual(['blob:logo-1', 'blob:logo-2', 'blob:logo-3']);
    expect(cache.keptBytes).toBe(3 * KEPT);
    // Row 1 shows again from the bytes kept, with a new object URL: now the most recently shown.
    await row(1);
    expect(cache.peek(url(1))).toMatchObject({ kind: 'image', src: 'blob:logo-4' });
    scrollAway(1);
    await row(4); // row 2 goes
    expect(cache.peek(url(2))).toBeUndefined();
    expect(cache.keptBytes).toBe(3 * KEPT);
    expect(asked).toEqual([1, 2, 3, 4].map(url));

    // A logo that left the budget is read again; those in it are not.
    scrollAway(4);
    await row(2); // row 3 goes
    expect(cache.peek(url(3))).toBeUndefined();
    await row(1);
    await row(4);
    expect(asked).toEqual([1, 2, 3, 4, 2].map(url));
  });

  it('never lets go of a logo shown now, even over the budget', async () => {
    const { cache, released, row } = setUp({ budgetBytes: KEPT });
    await row(1);
    await row(2);
    await row(3);
    expect(released).toEqual([]);
    expect(cache.keptBytes).toBe(3 * KEPT);
  });

  it('counts an image by its decoded pixels once an element showed it', async () => {
    const { cache, row, scrollAway } = setUp({ budgetBytes: 2 * (6_400 + LOGO_KEPT_OVERHEAD_BYTES) });
    await row(1);
    await row(2);
    cache.shown(url(1), 40, 40); // 6,400 bytes decoded
    scrollAway(1);
    expect(cache.keptBytes).toBe(6_400 + LOGO_KEPT_OVERHEAD_BYTES + KEPT);
    await row(3);
    cache.shown(url(3), 40, 40);
    await row(4);
    expect(cache.peek(url(1))).toBeUndefined();
  });

  it('a row flung past asks for nothing; one that leaves before its logo came stops the read, unless someone waits for it', async () => {
    const { clock, cache, asked, aborted, pending, show, scrollAway } = setUp({ budgetBytes: 10 * KEPT, waiting: true });
    show(1);
    await clock.advance(LOGO_SHOW_DELAY_MS - 1);
    scrollAway(1);
    await clock.advance(LOGO_SHOW_DELAY_MS);
    expect(asked).toEqual([]);
    expect(cache.peek(url(1))).toBeUndefined();

    show(2);
    show(3);
    await clock.advance(LOGO_SHOW_DELAY_MS);
    expect(asked).toEqual([url(2), url(3)]);
    const artwork = cache.load(url(3)); // the media session waits for this one
    scrollAway(2);
    scrollAway(3);
    expect(aborted).toEqual([url(2)]);
    expect(cache.peek(url(2))).toBeUndefined();
    pending.get(url(3))!();
    await expect(artwork).resolves.toMatchObject({ kind: 'image' });
  });

  it('keeps a bounded number of logos without an image', async () => {
    const { cache, row, scrollAway } = setUp({ budgetBytes: 10 * KEPT, failing: true });
    for (let n = 0; n < LOGO_MAX_IMAGELESS + 10; n++) {
      await row(n);
      scrollAway(n);
    }
    expect(cache.keptCount).toBe(LOGO_MAX_IMAGELESS);
    expect(cache.peek(url(0))).toBeUndefined();
    expect(cache.peek(url(LOGO_MAX_IMAGELESS + 9))).toMatchObject({ kind: 'direct' });
  });
});
