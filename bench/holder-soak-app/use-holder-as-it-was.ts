// The holder hook before the fix, kept as the soak benchmark's anchor: it hands React every
// state and lets React's bail-out drop the ones whose selection is unchanged.
import { startTransition, useEffect, useState } from 'react';
import type { StateHolder } from '../../src/lib/state-holder';
import { deepEqual } from '../../src/lib/equality';

export function useHolderAsItWas<S, T>(holder: StateHolder<S>, select: (state: S) => T, options: { transition?: boolean } = {}): T {
  const [selected, setSelected] = useState(() => ({ holder, value: select(holder.state) }));
  const transition = options.transition === true;
  useEffect(() => {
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
  return selected.holder === holder ? selected.value : select(holder.state);
}
