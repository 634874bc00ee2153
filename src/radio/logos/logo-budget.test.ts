import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../test-support/manual-clock';
import { FetchHttpClient, type FetchFunction } from '../../platform/http/web';
import { LOGO_MAX_IMAGELESS, LogoCache, type Logo } from './logo-cache';

const url = (n: number) => `https://logos.test/${n}.png`;
/** 100 bytes of "image" each. */
const IMAGE = new Uint8Array(100);

/** A cache over a host that answers each logo, or keeps it waiting until `answer(n)`, counting what it is asked. */
function setUp(options: { budgetBytes: number; waiting?: boolean; failing?: boolean }) {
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
    clock: new ManualClock(),
    imageSrc: () => `blob:logo-${++made}`,
    releaseSrc: (src) => released.push(src),
    budgetBytes: options.budgetBytes,
  });
  /** A row that shows the logo until it scrolls away; resolves once its logo settled. */
  const row = (n: number) => {
    const settled = new Promise<Logo>((resolve) => {
      const unsubscribe = cache.subscribe(url(n), () => resolve(cache.peek(url(n))!));
      rows.set(n, unsubscribe);
      const now = cache.peek(url(n))!;
      if (now.kind !== 'loading') resolve(now);
    });
    return settled;
  };
  const rows = new Map<number, () => void>();
  const scrollAway = (n: number) => rows.get(n)?.();
  return { cache, asked, aborted, released, pending, row, scrollAway };
}

describe('logo cache within its budget', () => {
  it('keeps logos within the budget, least recently shown first out, and lets go of their object URLs', async () => {
    const { cache, asked, released, row, scrollAway } = setUp({ budgetBytes: 300 });
    for (const n of [1, 2, 3]) {
      await row(n);
      scrollAway(n);
    }
    expect(cache.keptBytes).toBe(300);
    // Row 1 shows again: now the most recently shown, so row 2 goes when row 4 comes.
    await row(1);
    scrollAway(1);
    await row(4);
    expect(released).toEqual(['blob:logo-2']);
    expect(cache.peek(url(2))).toBeUndefined();
    expect(cache.keptBytes).toBe(300);
    expect(asked).toEqual([1, 2, 3, 4].map(url));

    // A logo that left the budget is read again; those in it are not.
    scrollAway(4);
    await row(2);
    expect(released).toEqual(['blob:logo-2', 'blob:logo-3']);
    await row(1);
    await row(4);
    expect(asked).toEqual([1, 2, 3, 4, 2].map(url));
  });

  it('never lets go of a logo shown now, even over the budget', async () => {
    const { cache, released, row } = setUp({ budgetBytes: 150 });
    await Promise.all([row(1), row(2), row(3)]);
    expect(released).toEqual([]);
    expect(cache.keptBytes).toBe(300);
  });

  it('counts an image by its decoded pixels once an element showed it', async () => {
    const { cache, released, row, scrollAway } = setUp({ budgetBytes: 10_000 });
    await row(1);
    await row(2);
    cache.shown(url(1), 40, 40); // 6,400 bytes decoded
    scrollAway(1);
    expect(cache.keptBytes).toBe(6_500);
    cache.shown(url(2), 40, 40);
    expect(released).toEqual(['blob:logo-1']);
    expect(cache.keptBytes).toBe(6_400);
  });

  it('does not read on a logo whose row scrolled away before it came, unless someone waits for it', async () => {
    const { cache, asked, aborted, pending, row, scrollAway } = setUp({ budgetBytes: 1000, waiting: true });
    void row(1);
    void row(2);
    await Promise.resolve();
    const artwork = cache.load(url(2)); // the media session waits for this one
    scrollAway(1);
    scrollAway(2);
    expect(aborted).toEqual([url(1)]);
    expect(cache.peek(url(1))).toBeUndefined();
    pending.get(url(2))!();
    await expect(artwork).resolves.toMatchObject({ kind: 'image' });
    expect(cache.peek(url(2))).toMatchObject({ kind: 'image' });
    expect(asked).toEqual([url(1), url(2)]);
  });

  it('keeps a bounded number of logos without an image', async () => {
    const { cache, row, scrollAway } = setUp({ budgetBytes: 1000, failing: true });
    for (let n = 0; n < LOGO_MAX_IMAGELESS + 10; n++) {
      await row(n);
      scrollAway(n);
    }
    expect(cache.keptCount).toBe(LOGO_MAX_IMAGELESS);
    expect(cache.peek(url(0))).toBeUndefined();
    expect(cache.peek(url(LOGO_MAX_IMAGELESS + 9))).toMatchObject({ kind: 'direct' });
  });
});
