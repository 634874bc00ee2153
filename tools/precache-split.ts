/**
 * What the service worker stores when it installs, and what it stores later. At install it
 * takes the shell: the page, everything the page itself links (start script and styles,
 * icons, manifest), the app's own non-hashed files (images of the first screen, notices) and
 * the Latin cuts of the text fonts. The other built files (the code of the other screens, the
 * streaming libraries, the fonts of other scripts) are listed apart; the page asks for them
 * one by one once it is idle, and the worker stores each as it passes.
 */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision?: string | null;
  readonly size: number;
}

/** The built files the worker may store later, by their place in the build folder. */
export const LATER_FILE = /^assets\/[^/]+\.(?:js|css|woff2)$/;
/** Latin text fonts: drawn by the first screen of an English app. */
const START_FONT = /^assets\/[a-z0-9]+-latin-\d+-normal-[^/]+\.woff2$/;

/** The build files index.html loads, relative to the build folder. */
export function filesLinkedBy(indexHtml: string): Set<string> {
  const linked = new Set<string>();
  for (const match of indexHtml.matchAll(/\b(?:src|href)="([^"]+)"/g)) {
    const ref = match[1]!;
    if (/^[a-z]+:/i.test(ref) || ref.startsWith('//')) continue;
    linked.add(ref.replace(/^\.?\//, '').split(/[?#]/)[0]!);
  }
  return linked;
}

export function splitPrecache<E extends PrecacheEntry>(entries: readonly E[], indexHtml: string): { shell: E[]; later: E[] } {
  const linked = filesLinkedBy(indexHtml);
  const shell: E[] = [];
  const later: E[] = [];
  for (const entry of entries) {
    const isLater = LATER_FILE.test(entry.url) && !linked.has(entry.url) && !START_FONT.test(entry.url);
    (isLater ? later : shell).push(entry);
  }
  return { shell, later };
}
