import type { HolderOptions } from '../../lib/use-holder';
import { useHolder } from '../../lib/use-holder';
import type { PlayerController } from './player-controller';
import type { PlayerState } from './player-state';

const FOLLOWS_PLAYBACK: HolderOptions = { transition: true };

/**
 * A part of the player screen follows the controller's state. It redraws after the work that
 * changed the state: pressing Play sets the stream playing first and redraws the screen after.
 */
export function usePlayerState<T>(controller: PlayerController, select: (state: PlayerState) => T): T {
  return useHolder(controller, select, FOLLOWS_PLAYBACK);
}
