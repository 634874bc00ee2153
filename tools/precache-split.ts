/**
 * What the service worker stores when it installs, and what it stores later. At install it
 * takes everything a first launch and every screen need offline: the page, all of the app's
 * code and styles (every screen's chunk, the Capacitor plugins' web parts that read the stored
 * answers, the Ionic components' chunks), the app's own images and notices, and the Latin cuts
 * of the text fonts. Only what no screen needs to open waits: the streaming libraries (loaded
 * when a station that needs one plays, which takes the network anyway), the code-page detector
 * (loaded for a playlist download that needs it) and the fonts of other
 * scripts. The page asks for those one by one once it is idle, and the worker stores each as
 * it passes.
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
const FONT = /\.woff2$/;

/**
 * The modules of the streaming libraries, which only playback loads, and of the code-page
 * detector, which only a playlist read from the network that is not UTF-8 and names no charset loads.
 */
const STREAMING_LIBRARY_MODULE = /[\\/]node_modules[\\/](?:hls\.js|dashjs|jschardet)[\\/]/;

/** A built chunk as the bundler describes it: its file and the modules it holds. */
export interface BuiltChunk {
  readonly fileName: string;
  readonly moduleIds: readonly string[];
}

/** The chunks that hold nothing but streaming-library code, by their place in the build folder. */
export function streamingLibraryChunks(chunks: Iterable<BuiltChunk>): Set<string> {
  const found = new Set<string>();
  for (const chunk of chunks) {
    if (chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => STREAMING_LIBRARY_MODULE.test(id))) found.add(chunk.fileName);
  }
  return found;
}

export function splitPrecache<E extends PrecacheEntry>(entries: readonly E[], streamingChunks: ReadonlySet<string>): { shell: E[]; later: E[] } {
  const shell: E[] = [];
  const later: E[] = [];
  for (const entry of entries) {
    const otherScriptFont = FONT.test(entry.url) && !START_FONT.test(entry.url);
    const isLater = LATER_FILE.test(entry.url) && (otherScriptFont || streamingChunks.has(entry.url));
    (isLater ? later : shell).push(entry);
  }
  return { shell, later };
}
