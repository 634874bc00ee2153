import { useEffect, useState } from 'react';
import type { StateHolder } from './state-holder';
import { deepEqual } from './equality';

/**
 * Subscribes a component to a state holder. The component re-renders only when the value
 * picked by `select` changes (compared by value), so each part of a screen rebuilds only
 * for the fields it shows.
 */
export function useHolder<S, T = S>(holder: StateHolder<S>, select: (state: S) => T = identity as (state: S) => T): T {
  const [selected, setSelected] = useState(() => ({ holder, value: select(holder.state) }));

  useEffect(() => {
    // The holder replays its current state at once, so a new holder or selector takes effect here.
    const subscription = holder.state$.subscribe((state) => {
      setSelected((previous) => {
        const value = select(state);
        return previous.holder === holder && deepEqual(previous.value, value) ? previous : { holder, value };
      });
    });
    return () => subscription.unsubscribe();
  }, [holder, select]);

  // Until the effect has run for a new holder, read it directly rather than show the old one.
  return selected.holder === holder ? selected.value : select(holder.state);
}

function identity<T>(value: T): T {
  return value;
}
