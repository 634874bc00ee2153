/** Where the ads code writes its console lines; the real console in the app, a recorder in tests. */
export interface AdsConsole {
  log(...values: unknown[]): void;
}

/** The debug log; the app replaces it at start with one that drops every message. */
export type DebugLog = (message: string) => void;

export const discardDebugLog: DebugLog = () => {};
