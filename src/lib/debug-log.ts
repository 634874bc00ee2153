/**
 * The debug log. Start-up replaces it with one that discards every message, so debug output
 * never reaches the console of a shipped app; plain console lines are not affected.
 */
export type DebugLog = (...parts: unknown[]) => void;

let current: DebugLog = (...parts) => console.debug(...parts);

export function debugLog(...parts: unknown[]): void {
  current(...parts);
}

export function setDebugLog(log: DebugLog): void {
  current = log;
}

export const discardDebugLog: DebugLog = () => undefined;
