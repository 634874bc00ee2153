import type { ActivityConfig } from '../config/records';
import type { Logger } from '../lib/logger';
import type { PlayerServices } from '../radio/player/player-services';
import { preloadScreen } from './route-table';
import type { ActivityOpener } from '../ui/services-context';

/**
 * Opens activities as `opener` does, and at the tap starts what the new screen will need: its
 * code and, for a radio screen, its playlist download and the audio code, so all of them run
 * side by side while an ad shows or the move animates, instead of one after the other once
 * the screen mounts.
 */
export function openerWithHeadStart(
  opener: ActivityOpener,
  player: Pick<PlayerServices, 'prefetchPlaylist' | 'preloadAudio'>,
  logger: Logger,
): ActivityOpener {
  return {
    openActivity(navigator, activity) {
      startScreen(activity, player, logger);
      return opener.openActivity(navigator, activity);
    },
  };
}

/** A preload that fails is no fault: the move loads the same code again and shows a failure in the screen. */
const notePreloadFailure = (logger: Logger) => (error: unknown) => logger.warn('Could not load a screen ahead of its use', error);

function startScreen(activity: ActivityConfig, player: Pick<PlayerServices, 'prefetchPlaylist' | 'preloadAudio'>, logger: Logger): void {
  preloadScreen(activity.kind).catch(notePreloadFailure(logger));
  if (activity.kind !== 'radioPlayer') return;
  player.prefetchPlaylist(activity.playlistSource);
  player.preloadAudio();
}

/**
 * Loads the radio screens' code once the first screen is drawn (`drawn`: its images are in) and
 * the page has nothing else to do: on a slow link it then takes no share of the tiles' images.
 */
export function preloadRadioScreenWhenIdle(logger: Logger, drawn: Promise<unknown>): void {
  const preload = () => void preloadScreen('radioPlayer').catch(notePreloadFailure(logger));
  void drawn.then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 2000 });
    else setTimeout(preload, 200);
  });
}
