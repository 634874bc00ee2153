/** What one tab of the app tells the others. */
export type TabMessage = { readonly kind: 'started-playing' };

/**
 * The other tabs of the app open in the same browser. A phone runs one copy of the app: there
 * its tabs are none, and nothing is ever heard.
 */
export interface AppTabs {
  /** Tells every other tab; this tab does not hear its own messages. */
  tell(message: TabMessage): void;
  /** Calls `listener` with each message another tab tells; returns the unsubscribe. */
  listen(listener: (message: TabMessage) => void): () => void;
}
