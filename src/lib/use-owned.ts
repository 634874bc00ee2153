import { useEffect, useState } from 'react';

/**
 * An object a component owns for its lifetime (a screen's state holder): made on first render,
 * disposed when the component goes. React's StrictMode runs every effect twice in development,
 * disposing the object in between; the second run then makes a fresh one and renders with it,
 * so the component never keeps a closed holder.
 */
export function useOwned<T extends object>(create: () => T, dispose: (owned: T) => void): T {
  const [owned, setOwned] = useState(create);
  const [disposed] = useState(() => new WeakSet<T>());

  useEffect(() => {
    if (disposed.has(owned)) {
      // The object of this mount was disposed by StrictMode's extra cleanup (development only):
      // one more render, with a fresh object.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setOwned(create());
      return;
    }
    return () => {
      disposed.add(owned);
      dispose(owned);
    };
    // Made once per mount: later renders' functions are not meant to replace the object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owned, disposed]);

  return owned;
}
