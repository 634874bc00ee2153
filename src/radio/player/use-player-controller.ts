import { useEffect } from 'react';
import { useOwned } from '../../lib/use-owned';
import type { RadioPlayerActivity } from '../../config/records';
import type { NavigationState } from './navigation-state';
import { PlayerController, type PlayerControllerDeps } from './player-controller';

/**
 * The screen's controller: made with the screen, loads the station list once the screen is
 * shown, and is closed when the screen goes away (the handler keeps playing). A page shows one
 * activity for its whole life, so the controller is never swapped.
 */
export function usePlayerController(navigation: NavigationState, activity: RadioPlayerActivity, deps: PlayerControllerDeps): PlayerController {
  const controller = useOwned(
    () => new PlayerController(navigation, activity.route, deps),
    (owned) => owned.close(),
  );
  const source = activity.playlistSource;
  useEffect(() => {
    void controller.load(source);
  }, [controller, source]);
  return controller;
}
