import { startTransition, useEffect, useState } from 'react';
import type { StateHolder } from './state-holder';
import { deepEqual } from './equality';

export interface HolderOptions {
  /**
   * Render this holder's changes as a transition: after the work that caused them rather than in
   * its way (a tap that starts playback reaches the audio element before the screen redraws).
   */
  readonly transition?: boolean;
}

/**
 * Subscribes a component to a state holder. The component re-renders only when the value
 * picked by `select` changes (compared by value), so each part of a screen rebuilds only
 * for the fields it shows.
 */
export function useHolder<S, T = S>(
  holder: StateHolder<S>,
  select: (state: S) => T = identity as (state: S) => T,
  options: HolderOptions = {},
): T {
  const [selected, setSelected] = useState(() => ({ holder, value: select(holder.state) }));
  const transition = options.transition === true;

  useEffect(() => {
    // The holder replays its current state at once, so a new holder or selector takes effect here.
    const subscription = holder.state$.subscribe((state) => {
      const apply = () =>
        setSelected((previous) => {
          const value = select(state);
          return previous.holder === holder && deepEqual(previous.value, value) ? previous : { holder, value };
        });
      if (transition) startTransition(apply);
      else apply();
    });
    return () => subscription.unsubscribe();
  }, [holder, select, transition]);

  // Until the effect has run for a new holder, read it directly rather than show the old one.
  return selected.holder === holder ? selected.value : select(holder.state);
}

function identity<T>(value: T): T {
  return value;
}
