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
