import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

/** The rows of a list of fixed-height rows that are drawn: those in view, and `overscan` more on each side. */
export interface RowRange {
  readonly first: number;
  /** One past the last. */
  readonly end: number;
}

/** The rows a viewport over `count` rows of `rowHeight` shows, with `overscan` rows either side. */
export function rowRange(scrollTop: number, viewport: number, rowHeight: number, count: number, overscan: number): RowRange {
  if (count === 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const bottom = Math.ceil((scrollTop + Math.max(viewport, rowHeight)) / rowHeight) + overscan;
  const first = Math.min(top, count - 1);
  return { first, end: Math.max(first + 1, Math.min(count, bottom)) };
}

export type ScrollAlign = 'auto' | 'center';

/**
 * The scroll offset that brings row `index` into view: centred, or for "auto" the nearest
 * offset that shows it whole (the current one when it is in view already).
 */
export function offsetForRow(index: number, align: ScrollAlign, scrollTop: number, viewport: number, rowHeight: number, count: number): number {
  const total = count * rowHeight;
  const start = index * rowHeight;
  const limit = Math.max(0, total - viewport);
  const wanted =
    align === 'center'
      ? start - (viewport - rowHeight) / 2
      : start < scrollTop
        ? start
        : start + rowHeight > scrollTop + viewport
          ? start + rowHeight - viewport
          : scrollTop;
  return Math.min(limit, Math.max(0, wanted));
}

interface WindowRow<K> {
  readonly index: number;
  readonly key: K;
  readonly start: number;
}

export interface FixedRowWindow<K> {
  readonly rows: readonly WindowRow<K>[];
  readonly totalSize: number;
  scrollToIndex(index: number, align: ScrollAlign): void;
  scrollToOffset(offset: number): void;
}

interface FixedRowWindowOptions<K> {
  readonly count: number;
  readonly rowHeight: number;
  readonly overscan: number;
  readonly scroller: RefObject<HTMLElement | null>;
  readonly keyOf: (index: number) => K;
}

/**
 * A window over a list of rows of one fixed height: only the rows in view are drawn, and
 * where each row goes is plain arithmetic, so the work per scroll or per new list does not
 * grow with the list (a virtualiser that measures rows keeps a record for every one of them,
 * tens of milliseconds for tens of thousands of rows on a slow phone).
 */
export function useFixedRowWindow<K>({ count, rowHeight, overscan, scroller, keyOf }: FixedRowWindowOptions<K>): FixedRowWindow<K> {
  const [view, setView] = useState({ scrollTop: 0, viewport: 0 });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    // Nothing is read here: reading a size now would lay the new rows out inside React's commit.
    // The size comes with the resize observer's first call, after the browser's own layout.
    const onScroll = () => setView((old) => (old.scrollTop === element.scrollTop ? old : { ...old, scrollTop: element.scrollTop }));
    element.addEventListener('scroll', onScroll, { passive: true });
    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(([entry]) => {
            const viewport = entry?.contentRect.height ?? 0;
            setView((old) => (old.viewport === viewport ? old : { ...old, viewport }));
          })
        : undefined;
    resize?.observe(element);
    // Without a resize observer the size is read once, in the next frame.
    const frame = resize === undefined ? requestAnimationFrame(() => setView((old) => ({ ...old, viewport: element.clientHeight }))) : undefined;
    return () => {
      element.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  // A shorter list that leaves the offset past its end: the browser clamps it and says so with a scroll event.
  const range = rowRange(view.scrollTop, view.viewport, rowHeight, count, overscan);
  const { first, end } = range;
  const rows = useMemo(() => {
    const drawn: WindowRow<K>[] = [];
    for (let index = first; index < end; index++) drawn.push({ index, key: keyOf(index), start: index * rowHeight });
    return drawn;
  }, [first, end, keyOf, rowHeight]);

  const scrollToOffset = useCallback(
    (offset: number) => {
      const element = scroller.current;
      element?.scrollTo({ top: offset });
    },
    [scroller],
  );
  // The scroll commands stay the same function while the list changes, so effects that call them
  // run when their own inputs change, not on every scroll or new list.
  const counted = useRef(count);
  useLayoutEffect(() => {
    counted.current = count;
  }, [count]);
  const scrollToIndex = useCallback(
    (index: number, align: ScrollAlign) => {
      const element = scroller.current;
      element?.scrollTo({ top: offsetForRow(index, align, element.scrollTop, element.clientHeight, rowHeight, counted.current) });
    },
    [scroller, rowHeight],
  );
  return { rows, totalSize: count * rowHeight, scrollToIndex, scrollToOffset };
}
