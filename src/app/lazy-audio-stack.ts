import { defer, from, switchMap, type Observable } from 'rxjs';
import type { AudioHandlerStarter } from '../radio/audio/audio-handler-types';

export interface LazyAudioStack {
  /** Starts loading the audio code (a radio screen opened) without waiting for it. */
  preload(): void;
  readonly startHandler: AudioHandlerStarter;
  readonly positions: Observable<number>;
}

/**
 * The audio engine, media session and handler code load with the first radio screen, not at
 * start. A failed load makes that start fail (the screen says so) and is tried again next time.
 */
export function lazyAudioStack(
  load: () => Promise<{ startHandler: AudioHandlerStarter; positions: Observable<number> }>,
): LazyAudioStack {
  let loading: ReturnType<typeof load> | undefined;
  const get = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    preload: () => void get().catch(() => undefined),
    startHandler: (stations, initialIndex) => get().then((stack) => stack.startHandler(stations, initialIndex)),
    positions: defer(() => from(get())).pipe(switchMap((stack) => stack.positions)),
  };
}
