import type { Observable } from 'rxjs';
import type { Clock } from '../../lib/clock';
import type { AudioHandlerStarter } from '../audio/audio-handler-types';
import { SleepTimerOwner } from '../sleep-timer/sleep-timer';
import { HandlerHolder } from './handler-holder';
import type { PlayerControllerDeps } from './player-controller';

/** The process-wide pieces of the radio player, made once at start. */
export interface PlayerServices extends PlayerControllerDeps {
  readonly sleepTimers: SleepTimerOwner;
  /** Starts loading the audio code when a radio screen opens, ahead of its first Play. */
  readonly preloadAudio: () => void;
}

export interface PlayerServicesDeps {
  readonly startHandler: AudioHandlerStarter;
  readonly positions: Observable<number>;
  readonly artworkUri: () => Promise<string>;
  readonly clock: Clock;
  readonly reportError?: (error: unknown, hint?: string) => void;
  readonly preloadAudio?: () => void;
}

export function createPlayerServices(deps: PlayerServicesDeps): PlayerServices {
  const holder = new HandlerHolder();
  // A countdown that runs out pauses whatever handler owns playback by then.
  const sleepTimers = new SleepTimerOwner(deps.clock, () => holder.handler?.player.pause());
  return {
    holder,
    startHandler: deps.startHandler,
    positions: deps.positions,
    artworkUri: deps.artworkUri,
    reportError: deps.reportError,
    sleepTimers,
    preloadAudio: deps.preloadAudio ?? (() => undefined),
  };
}
