import type { AudioEngine } from './definitions';
import { WebAudioEngine } from './web';

export * from './definitions';
export { audioSourceFor, sourceKindOf } from './source-kind';

/**
 * The app's audio engine. The phone apps play in their web view too, so both use the web
 * engine; the phone's notification and foreground service come from the media session.
 */
export function createAudioEngine(): AudioEngine {
  return new WebAudioEngine();
}
