import { startTransition, useEffect, useRef, useState } from 'react';
import type { StateHolder } from './state-holder';
import { deepEqual } from './equality';

export interface HolderOptions {
  /**
   * Render this holder's changes as a transition: after the work that caused them rather than in
   * its way (a tap that starts playback reaches the audio element before the screen redraws).
   */
  readonly transition?: boolean;
}

interface Selected<S, T> {
  readonly holder: StateHolder<S>;
  readonly value: T;
}

/**
 * Subscribes a component to a state holder. The component re-renders only when the value
 * picked by `select` changes (compared by value), so each part of a screen rebuilds only
 * for the fields it shows.
 */
export function useHolder<S, T = S>(holder: StateHolder<S>, select: (state: S) => T = identity as (state: S) => T, options: HolderOptions = {}): T {
  const [selected, setSelected] = useState<Selected<S, T>>(() => ({ holder, value: select(holder.state) }));
  // The last value handed to React. A state whose selection equals it is dropped here, before
  // setState: React keeps even an update it bails out of queued on the component until the
  // component next renders, so a component whose selection never changes (a station's name
  // while the songs change) would pile up one update per state of the holder.
  const handed = useRef(selected);
  const transition = options.transition === true;

  useEffect(() => {
    // The holder replays its current state at once, so a new holder or selector takes effect here.
    const subscription = holder.state$.subscribe((state) => {
      const value = select(state);
      const last = handed.current;
      if (last.holder === holder && deepEqual(last.value, value)) return;
      const next = { holder, value };
      handed.current = next;
      if (transition) startTransition(() => setSelected(next));
      else setSelected(next);
    });
    return () => subscription.unsubscribe();
  }, [holder, select, transition]);

  // Until the effect has run for a new holder, read it directly rather than show the old one.
  return selected.holder === holder ? selected.value : select(holder.state);
}

function identity<T>(value: T): T {
  return value;
}
