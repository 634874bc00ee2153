import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './state-holder';
import { deepEqual } from './equality';

/**
 * Subscribes a component to a state holder. The component re-renders only when the value
 * picked by `select` changes (compared by value), so each part of a screen rebuilds only
 * for the fields it shows.
 */
export function useHolder<S, T = S>(holder: StateHolder<S>, select: (state: S) => T = identity as (state: S) => T): T {
  const selectRef = useRef(select);
  selectRef.current = select;
  const cache = useRef<{ holder: StateHolder<S>; value: T } | undefined>(undefined);

  const read = useCallback((): T => {
    const next = selectRef.current(holder.state);
    const previous = cache.current;
    if (previous && previous.holder === holder && deepEqual(previous.value, next)) return previous.value;
    cache.current = { holder, value: next };
    return next;
  }, [holder]);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.state$.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [holder],
  );

  return useSyncExternalStore(subscribe, read, read);
}

function identity<T>(value: T): T {
  return value;
}
