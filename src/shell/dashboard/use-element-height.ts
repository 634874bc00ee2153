import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The element's inner height in pixels less `less`, kept up to date as the window or its content
 * area changes (the observer reports the first height as soon as it watches).
 */
export function useElementHeight(element: RefObject<HTMLElement | null>, less = 0): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return undefined;
    const observer = new ResizeObserver(() => setHeight(target.clientHeight));
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return height === undefined ? undefined : height - less;
}
