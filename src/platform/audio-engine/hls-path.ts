/**
 * Which player plays an HLS stream.
 * - `native`: the browser's own, on the element's `src`. Preferred on Apple's platforms (Safari,
 *   the iOS app): it keeps playing in the background, offers AirPlay and gives the stream's ID3
 *   tags as a metadata text track.
 * - `hls.js`: everywhere Media Source Extensions let it play. Other browsers that play HLS
 *   themselves (some Chromium builds, Android's web view) expose no song titles and report
 *   less about failures than hls.js, whose own recovery the engine uses.
 * - `none`: this browser cannot play HLS.
 */
export type HlsPath = 'native' | 'hls.js' | 'none';

export interface HlsPathFacts {
  /** The element's `canPlayType('application/vnd.apple.mpegurl')`: "" when the browser cannot. */
  readonly nativeSupport: string;
  /** hls.js can play here (`Hls.isSupported()`); undefined when it has not been asked. */
  readonly hlsJsSupported?: boolean;
  /** Safari or the iOS app (see `isApplePlatform`). */
  readonly applePlatform: boolean;
}

/**
 * The HLS path for these facts, or `undefined` when it depends on hls.js's support and that
 * has not been asked yet (so hls.js is loaded only where it may be used).
 */
export function chooseHlsPath(facts: HlsPathFacts): HlsPath | undefined {
  const native = facts.nativeSupport !== '';
  if (native && facts.applePlatform) return 'native';
  if (facts.hlsJsSupported === undefined) return undefined;
  if (facts.hlsJsSupported) return 'hls.js';
  return native ? 'native' : 'none';
}

/**
 * True on Apple's own platforms: the iOS app (Capacitor's platform "ios"), or a browser from
 * Apple, told by its vendor and an Apple device in its user agent. WebKitGTK also names Apple as
 * its vendor, but on Linux; it cannot play HLS itself anyway, so it lands on hls.js either way.
 */
export function isApplePlatform(facts: { readonly capacitorPlatform: string; readonly vendor: string; readonly userAgent: string }): boolean {
  if (facts.capacitorPlatform === 'ios') return true;
  if (facts.capacitorPlatform !== 'web') return false;
  return facts.vendor.startsWith('Apple') && /\b(Macintosh|iPhone|iPad|iPod)\b/.test(facts.userAgent);
}
