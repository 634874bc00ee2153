import { createContext, useContext, type ReactNode } from 'react';

export interface ServicesBinding<T> {
  /** Hands `services` to every screen below it; the app root places one per feature. */
  readonly Provider: (props: { readonly services: T; readonly children?: ReactNode }) => ReactNode;
  /** Reads the services inside a screen or hook; throws outside a matching provider. */
  readonly use: () => T;
}

/**
 * One context for one feature's services. A feature declares the narrow services its screens read
 * and binds them here; only the app root knows every feature and provides them all.
 */
export function defineServices<T>(hookName: string): ServicesBinding<T> {
  const Context = createContext<T | undefined>(undefined);
  function Provider({ services, children }: { readonly services: T; readonly children?: ReactNode }) {
    return <Context.Provider value={services}>{children}</Context.Provider>;
  }
  function use(): T {
    const services = useContext(Context);
    if (services === undefined) throw new Error(`${hookName}() is used outside the app root`);
    return services;
  }
  return { Provider, use };
}
