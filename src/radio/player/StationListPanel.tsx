import { useEffect, useMemo, useState, type RefObject } from 'react';
import { useHolder } from '../../lib/use-holder';
import { foldForSearch } from '../station-search/fold';
import type { PlayerController } from './player-controller';
import { selectedRow, shownList, type PlayerState } from './player-state';
import { usePlayerState } from './use-player-state';
import { StationListTools } from './StationListTools';
import { StationRowList } from './StationRowList';

const NO_MATCH_TEXT = 'No stations match. Try another word, or clear the search.';
const NO_FAVOURITES_TEXT = 'No favourites yet. Tap ☆ to add favourites.';
const NO_GROUPS: readonly string[] = [];

const selectList = (s: PlayerState) => ({ list: shownList(s), selected: selectedRow(s), tracks: s.tracks, failed: s.failed });

interface StationListPanelProps {
  readonly controller: PlayerController;
  readonly open: boolean;
  readonly id: string;
  /** The list's search field, which takes the focus when the list is opened from the keyboard. */
  readonly searchRef: RefObject<HTMLInputElement | null>;
  /** Closes the panel (its own close button, shown where the panel covers the list toggle). */
  readonly onClose: () => void;
}

/**
 * The station list over the artwork area, with a search field (and a group filter when the
 * playlist has groups) at its top, and the Favourites filter beside them.
 */
export function StationListPanel({ controller, open, id, searchRef, onClose }: StationListPanelProps) {
  const { list, selected, tracks, failed } = usePlayerState(controller, selectList);
  // Search keys are folded once per list, a slice at a time from when the search field first
  // takes the focus (a list only looked through holds none of them); typing only scans them
  // (a keystroke before the end folds the rest at once).
  const index = controller.search.indexFor(list);
  const [searching, setSearching] = useState(false);
  useEffect(() => {
    if (!open || !searching) return undefined;
    let stopped = false;
    void index.prepareInSlices(undefined, () => stopped);
    return () => {
      stopped = true;
    };
  }, [open, searching, index]);
  const [query, setQuery] = useState('');
  const [chosenGroup, setChosenGroup] = useState<string | undefined>(undefined);
  const group = chosenGroup !== undefined && index.hasGroups && index.groups.includes(chosenGroup) ? chosenGroup : undefined;
  const [favouritesOnly, setFavouritesOnly] = useState(false);
  const favourites = useHolder(controller.favourites);
  const kept = controller.favourites.rowsIn(list, favourites);
  const keptRows = favouritesOnly ? kept.rows : undefined;
  // The favourites' rows are one array while they hold, so the search narrows on the same rows.
  const rows = useMemo(() => index.filter({ query, group, rows: keptRows }), [index, query, group, keptRows]);
  // Favourites whose link has left the playlist come last, greyed; the search applies to them too.
  const gone = controller.favourites.rowsIn(tracks, favourites).missing;
  const missing = useMemo(() => {
    if (!favouritesOnly || group !== undefined) return [];
    const folded = foldForSearch(query.trim());
    return gone.filter((favourite) => foldForSearch(favourite.title).includes(folded));
  }, [favouritesOnly, group, query, gone]);

  return (
    <div id={id} className="velvora-station-panel" data-open={open} inert={!open} aria-hidden={!open}>
      <StationListTools
        searchRef={searchRef}
        query={query}
        onQuery={setQuery}
        onSearchFocus={() => setSearching(true)}
        favouritesOnly={favouritesOnly}
        onToggleFavourites={() => setFavouritesOnly((only) => !only)}
        groups={index.hasGroups ? index.groups : NO_GROUPS}
        group={group}
        onGroup={setChosenGroup}
        onClose={onClose}
      />
      {rows.length + missing.length === 0 && (
        <p className="velvora-station-empty" role="status">
          {favouritesOnly && favourites.length === 0 ? NO_FAVOURITES_TEXT : NO_MATCH_TEXT}
        </p>
      )}
      <StationRowList
        controller={controller}
        id={id}
        open={open}
        list={list}
        rows={rows}
        missing={missing}
        selected={selected}
        failed={failed}
        favouriteOf={kept.favouriteOf}
        filterKey={`${favouritesOnly}\u0000${group ?? ''}\u0000${query}`}
      />
    </div>
  );
}
