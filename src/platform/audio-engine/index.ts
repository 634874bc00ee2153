import { Capacitor } from '@capacitor/core';
import type { AudioEngine } from './definitions';
import { isApplePlatform } from './hls-path';
import { systemClock } from '../../lib/clock';
import { WebAudioEngine } from './web';

export * from './definitions';

/**
 * The app's audio engine. The phone apps play in their web view too, so both use the web
 * engine; the phone's notification and foreground service come from the media session.
 */
export function createAudioEngine(options: {
  /** How long playback waits for data that does not come before it reports a failure. */
  readonly stallTimeoutMs: number;
  readonly debug: (message: string, error: unknown) => void;
}): AudioEngine {
  const applePlatform = isApplePlatform({
    capacitorPlatform: Capacitor.getPlatform(),
    vendor: navigator.vendor,
    userAgent: navigator.userAgent,
  });
  return new WebAudioEngine({ document, clock: systemClock, stallTimeoutMs: options.stallTimeoutMs, debug: options.debug, applePlatform });
}

/**
 * Whether plain http streams are refused here: a web page served over https blocks them as
 * mixed content (or tries them over https), while the phone apps' web views let them through.
 */
export function refusesInsecureStreams(): boolean {
  return !Capacitor.isNativePlatform() && location.protocol === 'https:';
}
