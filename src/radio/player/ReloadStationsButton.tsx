import type { PlaylistSource } from '../../config/records';
import { MaterialIcon } from '../../shell/icons/Icons';
import type { PlayerController } from './player-controller';
import type { PlayerState } from './player-state';
import { usePlayerState } from './use-player-state';

const RELOAD_STATIONS = 'Reload stations';
const REFRESH = 0xe5d5;

const selectReload = (s: PlayerState) => ({ reloading: s.reloading, loaded: s.tracksStatus === 'tracksLoaded' });

/**
 * The circular refresh button at the top right of a radio screen: downloads the playlist again
 * while what plays goes on. A list that failed to load has its own "Try again" instead.
 */
export function ReloadStationsButton({ controller, source }: { controller: PlayerController; source: PlaylistSource }) {
  const { reloading, loaded } = usePlayerState(controller, selectReload);
  if (!loaded) return null;
  return (
    <button
      type="button"
      className="velvora-icon-button velvora-action velvora-reload"
      aria-label={RELOAD_STATIONS}
      title={RELOAD_STATIONS}
      aria-busy={reloading}
      data-reloading={reloading}
      disabled={reloading}
      onClick={() => void controller.reload(source)}
    >
      <MaterialIcon codePoint={REFRESH} size={24} />
    </button>
  );
}
