import type { PlaybackTargets } from './definitions';
import { hasWebKitPlaybackTargets, WebKitPlaybackTargets } from './webkit';

export type { PlaybackTargets } from './definitions';

/** Platforms without playback targets: nothing is ever offered. */
const noPlaybackTargets: PlaybackTargets = { available: false, subscribe: () => () => {}, showPicker: () => {} };

/** AirPlay where the web engine is WebKit on Apple's platforms; nothing elsewhere. */
export function createPlaybackTargets(): PlaybackTargets {
  return hasWebKitPlaybackTargets() ? new WebKitPlaybackTargets() : noPlaybackTargets;
}
