import type { Station } from '../playlist/station';
import { AudioHandler } from './audio-handler';
import type { AudioHandlerDeps, AudioHandlerStarter } from './audio-handler-types';

/** Starts the media session with a new handler over a new engine player for each call. */
export function createAudioHandlerStarter({ engine, session, config, ...options }: AudioHandlerDeps): AudioHandlerStarter {
  return (stations, initialIndex = 0, request = {}) =>
    session.start(() => new AudioHandler(engine.createPlayer<Station>(), stations, initialIndex, options, request), config);
}
