import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useHolder } from '../../lib/use-holder';
import { MaterialIcon } from '../../shell/icons/Icons';
import type { Favourite } from '../favourites/favourites';
import { foldForSearch } from '../station-search/fold';
import type { PlayerController } from './player-controller';
import { selectedRow, shownList, type PlayerState } from './player-state';
import { usePlayerState } from './use-player-state';
import { hasAnyLogo } from './station-rows';
import { StationRow } from './StationRow';
import { useFixedRowWindow } from './fixed-row-window';

/** Height of one row, divider included. */
export const ROW_HEIGHT = 48;

export const SEARCH_LABEL = 'Search stations';
export const NO_MATCH_TEXT = 'No stations match. Try another word, or clear the search.';
export const CLEAR_SEARCH = 'Clear search';
export const CLOSE_LIST = 'Close list';
const CLEAR = 0xe5cd;
export const FAVOURITES_LABEL = 'Favourites';
export const NO_FAVOURITES_TEXT = 'No favourites yet. Tap ☆ to add favourites.';
const DELETE = 0xe872;
const GROUP_LABEL = 'Group';
const ALL_GROUPS = 'All groups';
const ALL_GROUPS_VALUE = 'all';
/** How a group whose title is empty is named in the group filter. */
const UNNAMED_GROUP = '(no name)';

const selectList = (s: PlayerState) => ({ list: shownList(s), selected: selectedRow(s), tracks: s.tracks, failed: s.failed });

/** Where `row` stands among the ascending `rows`, -1 when it is not among them. */
function positionOf(rows: readonly number[], row: number): number {
  let low = 0;
  let high = rows.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const value = rows[middle]!;
    if (value === row) return middle;
    if (value < row) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

interface StationListPanelProps {
  readonly controller: PlayerController;
  readonly open: boolean;
  readonly id: string;
  /** Closes the panel (its own close button, shown where the panel covers the list toggle). */
  readonly onClose: () => void;
}

/**
 * The station list over the artwork area, with a search field (and a group filter when the
 * playlist has groups) at its top. Only the rows in view are in the document, so a playlist of
 * tens of thousands of stations scrolls as smoothly as a short one. Rows are keyed by their
 * place in the list, never by link: a link listed twice is two rows.
 */
export function StationListPanel({ controller, open, id, onClose }: StationListPanelProps) {
  const { list, selected, tracks, failed } = usePlayerState(controller, selectList);
  // Search keys are folded once per list, a slice at a time from when the panel first opens;
  // typing only scans them (a keystroke before the end folds the rest at once).
  const index = controller.search.indexFor(list);
  useEffect(() => {
    if (!open) return undefined;
    let stopped = false;
    void index.prepareInSlices(undefined, () => stopped);
    return () => {
      stopped = true;
    };
  }, [open, index]);
  const [query, setQuery] = useState('');
  const searchField = useRef<HTMLInputElement>(null);
  const [chosenGroup, setChosenGroup] = useState<string | undefined>(undefined);
  const group = chosenGroup !== undefined && index.hasGroups && index.groups.includes(chosenGroup) ? chosenGroup : undefined;
  const [favouritesOnly, setFavouritesOnly] = useState(false);
  const favourites = useHolder(controller.favourites);
  const kept = controller.favourites.rowsIn(list, favourites);
  const keptRows = favouritesOnly ? kept.rows : undefined;
  // The favourites' rows are one array while they hold (the search narrows on it), which the
  // React compiler cannot see; the memoisation by hand stays.
  // eslint-disable-next-line react-hooks/preserve-manual-memoization
  const rows = useMemo(() => index.filter({ query, group, rows: keptRows }), [index, query, group, keptRows]);
  // Favourites whose link has left the playlist come last, greyed; the search applies to them too.
  const gone = controller.favourites.rowsIn(tracks, favourites).missing;
  const missing = useMemo(() => {
    if (!favouritesOnly || group !== undefined) return [];
    const folded = foldForSearch(query.trim());
    return gone.filter((favourite) => foldForSearch(favourite.title).includes(folded));
  }, [favouritesOnly, group, query, gone]);
  const count = rows.length + missing.length;
  const logoSlot = useMemo(() => hasAnyLogo(list), [list]);
  // A key function that stays the same while the rows do: the drawn rows are made again whenever
  // it changes, which must not happen on every scrolled frame.
  const itemKey = useCallback(
    (position: number) => (position < rows.length ? rows[position]! : `missing-${position - rows.length}`),
    [rows],
  );

  const scroller = useRef<HTMLDivElement>(null);
  // Rows have one fixed height, so where each goes is arithmetic, whatever the list's length.
  const virtualizer = useFixedRowWindow({ count, rowHeight: ROW_HEIGHT, overscan: 6, scroller, keyOf: itemKey });
  const { scrollToIndex, scrollToOffset } = virtualizer;

  // The selected row is in view whenever the panel opens, and stays so as Next and Previous move it.
  const wasOpen = useRef(false);
  const selectedPosition = positionOf(rows, selected);
  useEffect(() => {
    const opening = open && !wasOpen.current;
    wasOpen.current = open;
    if (open && selectedPosition >= 0) scrollToIndex(selectedPosition, opening ? 'center' : 'auto');
  }, [open, selectedPosition, scrollToIndex]);

  // A new search starts at the top of its matches.
  const filterKey = `${favouritesOnly}\u0000${group ?? ''}\u0000${query}`;
  const lastFilterKey = useRef(filterKey);
  useEffect(() => {
    if (lastFilterKey.current === filterKey) return;
    lastFilterKey.current = filterKey;
    scrollToOffset(0);
  }, [filterKey, scrollToOffset]);

  return (
    <div id={id} className="velvora-station-panel" data-open={open} inert={!open} aria-hidden={!open}>
      <div className="velvora-station-tools">
        <div className="velvora-station-search-field">
          <input
            ref={searchField}
            type="search"
            className="velvora-station-search"
            aria-label={SEARCH_LABEL}
            placeholder={SEARCH_LABEL}
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="search"
            value={query}
            onChange={(event) => setQuery(event.currentTarget.value)}
          />
          {query !== '' && (
            <button
              type="button"
              className="velvora-icon-button velvora-station-search-clear"
              aria-label={CLEAR_SEARCH}
              onClick={() => {
                setQuery('');
                searchField.current?.focus();
              }}
            >
              <MaterialIcon codePoint={CLEAR} size={22} />
            </button>
          )}
        </div>
        <button type="button" className="velvora-station-favourites velvora-station-close" onClick={onClose}>
          {CLOSE_LIST}
        </button>
        <button
          type="button"
          className="velvora-station-favourites"
          aria-pressed={favouritesOnly}
          onClick={() => setFavouritesOnly((only) => !only)}
        >
          {FAVOURITES_LABEL}
        </button>
        {index.hasGroups && (
          <select
            className="velvora-station-group"
            aria-label={GROUP_LABEL}
            value={group === undefined ? ALL_GROUPS_VALUE : String(index.groups.indexOf(group))}
            onChange={(event) => {
              const value = event.currentTarget.value;
              setChosenGroup(value === ALL_GROUPS_VALUE ? undefined : index.groups[Number(value)]);
            }}
          >
            <option value={ALL_GROUPS_VALUE}>{ALL_GROUPS}</option>
            {index.groups.map((name, position) => (
              <option key={name} value={String(position)}>
                {name === '' ? UNNAMED_GROUP : name}
              </option>
            ))}
          </select>
        )}
      </div>
      {count === 0 && (
        <p className="velvora-station-empty" role="status">
          {favouritesOnly && favourites.length === 0 ? NO_FAVOURITES_TEXT : NO_MATCH_TEXT}
        </p>
      )}
      <div ref={scroller} className="velvora-station-scroller" role="list" aria-label="Stations">
        <div className="velvora-station-rows" style={{ height: virtualizer.totalSize }}>
          {virtualizer.rows.map((item) => {
            if (item.index >= rows.length) {
              const favourite = missing[item.index - rows.length]!;
              return (
                <MissingFavouriteRow
                  key={item.key}
                  favourite={favourite}
                  start={item.start}
                  position={item.index + 1}
                  setSize={count}
                  divider={item.index < count - 1}
                  onRemove={() => void controller.favourites.remove(favourite)}
                />
              );
            }
            const row = rows[item.index]!;
            return (
              <StationRow
                key={item.key}
                station={list[row]!}
                start={item.start}
                position={item.index + 1}
                setSize={count}
                divider={item.index < count - 1}
                selected={row === selected}
                unavailable={failed.includes(list[row]!.id)}
                markId={`${id}-unavailable-${row}`}
                logoSlot={logoSlot}
                favourite={kept.favouriteOf.has(row)}
                onPlay={() => void controller.playRow(row)}
                onToggleFavourite={() => void controller.favourites.toggle(list, row)}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}

interface MissingFavouriteRowProps {
  readonly favourite: Favourite;
  readonly start: number;
  readonly position: number;
  readonly setSize: number;
  readonly divider: boolean;
  readonly onRemove: () => void;
}

/** A favourite whose link has left the playlist: greyed, not playable, and removable. */
function MissingFavouriteRow({ favourite, start, position, setSize, divider, onRemove }: MissingFavouriteRowProps) {
  return (
    <div
      role="listitem"
      aria-posinset={position}
      aria-setsize={setSize}
      className="velvora-station-row velvora-station-row-missing"
      style={{ transform: `translateY(${start}px)` }}
      data-divider={divider}
    >
      <button type="button" className="velvora-station-button" disabled>
        <span className="velvora-station-text">{favourite.title}</span>
      </button>
      <button type="button" className="velvora-control velvora-station-remove" aria-label={`Remove ${favourite.title} from favourites`} onClick={onRemove}>
        <MaterialIcon codePoint={DELETE} size={22} />
      </button>
    </div>
  );
}
