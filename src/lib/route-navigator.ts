/** One page of the navigator's stack: a route of the route table and the arguments it was pushed with. */
export interface Page {
  readonly id: number;
  readonly route: string;
  readonly args: unknown;
}

type NavigationEventKind = 'didPush' | 'didPop' | 'didReplace';

export interface NavigationEvent {
  readonly kind: NavigationEventKind;
  readonly from: Page | undefined;
  readonly to: Page | undefined;
}

/** Told of every push, pop and replace. */
export type NavigationObserver = (event: NavigationEvent) => void;

/**
 * What screens and services need of the app's navigator: push a route by name on top of
 * the current page (even when it shows the same route), and go back.
 */
export interface RouteNavigator {
  /** Pushes a new page for a route of the route table; an unknown route pushes nothing. */
  push(route: string, args?: unknown): void;
  /** Sends a back request: an interceptor may consume it, otherwise the top page is popped. */
  back(): void;
}
