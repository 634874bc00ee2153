/** Where a back request came from, so the history binding can keep browser history in step. */
export type BackOrigin = 'app' | 'history' | 'system';

/** What a back request did: an interceptor consumed it, the top page was popped, or it reached the root. */
export type BackResult = 'consumed' | 'popped' | 'root';

/** What the platform's back controls need of the navigator. */
export interface BackRequestTarget {
  handleBack(origin: BackOrigin): BackResult;
  onBackRequest(listener: (origin: BackOrigin, result: BackResult) => void): () => void;
  addObserver(observer: (event: { kind: string }) => void): () => void;
}

/** The platform's system controls: its back button and its request to close the app. */
export interface SystemControls {
  /** Routes the platform's back button (Android) or the browser's back button to the navigator. */
  bindBackRequests(target: BackRequestTarget): () => void;
  /**
   * Asks the platform to close the app. Answers false when it cannot: a browser closes only a
   * tab that a page opened, so the app stays as it is and the caller says what to do instead.
   */
  closeApp(): boolean;
  /** Hides the platform's launch screen once the first screen is attached. */
  hideLaunchScreen(): void;
  /**
   * The screen the app was opened at directly (a web address ending in "#/" and a screen's
   * route), taken once: the address is cleared, so a later reload starts as usual.
   */
  takeStartAddress(): string | undefined;
}
