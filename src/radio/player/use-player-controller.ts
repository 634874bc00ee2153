import { useEffect, useState } from 'react';
import type { RadioPlayerActivity } from '../../config/records';
import type { NavigationState } from './navigation-state';
import { PlayerController, type PlayerControllerDeps } from './player-controller';

/**
 * The screen's controller: made with the screen, loads the station list once the screen is
 * shown, and is closed when the screen goes away (the handler keeps playing). A page shows one
 * activity for its whole life, so the controller is never swapped.
 */
export function usePlayerController(
  navigation: NavigationState,
  activity: RadioPlayerActivity,
  deps: PlayerControllerDeps,
): PlayerController {
  const [controller] = useState(() => new PlayerController(navigation, activity.route, deps));
  const source = activity.playlistSource;
  useEffect(() => {
    void controller.load(source);
    return () => controller.close();
  }, [controller, source]);
  return controller;
}
