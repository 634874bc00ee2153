import { useHolder } from '../../lib/use-holder';
import { MaterialIcon } from '../../shell/icons/Icons';
import type { PlayerController } from './player-controller';
import { selectedRow, shownList, type PlayerState } from './player-state';
import { usePlayerState } from './use-player-state';

const ADD_FAVOURITE = 'Add to favourites';
const REMOVE_FAVOURITE = 'Remove from favourites';
const STAR = 0xe838;
const STAR_OUTLINE = 0xe83a;

const selectShown = (s: PlayerState) => ({ list: shownList(s), row: selectedRow(s) });

/** Keeps the station the screen shows as a favourite, or lets it go. */
export function FavouriteToggle({ controller }: { controller: PlayerController }) {
  const { list, row } = usePlayerState(controller, selectShown);
  const favourites = controller.favourites;
  const kept = favourites.rowsIn(list, useHolder(favourites)).favouriteOf.has(row);
  const present = list[row] !== undefined;
  return (
    <button
      type="button"
      className="velvora-control velvora-favourite-toggle"
      aria-label={kept ? REMOVE_FAVOURITE : ADD_FAVOURITE}
      aria-pressed={kept}
      disabled={!present}
      onClick={() => void favourites.toggle(list, row)}
    >
      <MaterialIcon codePoint={kept ? STAR : STAR_OUTLINE} size={24} />
    </button>
  );
}
