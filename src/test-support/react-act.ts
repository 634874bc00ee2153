import { act as reactAct } from 'react';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

/**
 * React's `act` for the component tests, with React's act environment switched on only while
 * the act scope lasts. Inside it React batches and flushes the updates; outside it the tests wait
 * on the DOM through the browser tools (`expect.element`, `userEvent`), and the updates that
 * arrive meanwhile are the browser's own, which React must not warn about.
 */
export function act(callback: () => void): void;
export function act(callback: () => Promise<unknown>): Promise<void>;
export function act(callback: () => unknown): Promise<void> | void {
  const outer = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  let result: unknown;
  let scope: PromiseLike<unknown>;
  try {
    scope = reactAct((): unknown => (result = callback()));
  } catch (error) {
    globalThis.IS_REACT_ACT_ENVIRONMENT = outer;
    throw error;
  }
  if (!(result instanceof Promise)) {
    // A synchronous scope has flushed its work by the time act returns.
    globalThis.IS_REACT_ACT_ENVIRONMENT = outer;
    return;
  }
  // React's answer is a bare thenable whose then() returns nothing: adopt it into a promise.
  return Promise.resolve(scope).then(
    () => {
      globalThis.IS_REACT_ACT_ENVIRONMENT = outer;
    },
    (error: unknown) => {
      globalThis.IS_REACT_ACT_ENVIRONMENT = outer;
      throw error;
    },
  );
}
