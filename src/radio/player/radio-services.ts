import { defineServices } from '../../ui/define-services';
import type { NavigationState } from './navigation-state';
import type { PlayerServices } from './player-services';

/** The radio screens' process-wide parts. */
export interface RadioServices {
  /** Which radio activity owns playback, shared by every radio screen and the "Now playing" bar. */
  readonly navigationState: NavigationState;
  /** The radio player's process-wide parts: handler holder, handler starter, sleep timers. */
  readonly player: PlayerServices;
}

const radioServices = defineServices<RadioServices>('useRadioServices');

export const RadioServicesProvider = radioServices.Provider;
export const useRadioServices = radioServices.use;
