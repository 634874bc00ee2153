import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { MaterialIcon } from '../../shell/icons/Icons';
import type { Favourite } from '../favourites/favourites';
import type { Station } from '../playlist/station';
import type { PlayerController } from './player-controller';
import { hasAnyLogo } from './station-rows';
import { shownName } from './station-names';
import { StationRow } from './StationRow';
import { useFixedRowWindow, type FixedRowWindow } from './fixed-row-window';

/**
 * Height of one row, divider included: 48 px at the usual text size, growing with the text size
 * the system gives the page (its root font size) so that large text is never cut.
 */
function rowHeightFor(rootFontSize: number): number {
  return Math.round(24 + 1.5 * rootFontSize);
}

/** The page's root font size in pixels, as the system's text size sets it. */
function rootFontSize(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}
const DELETE = 0xe872;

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

interface StationRowListProps {
  readonly controller: PlayerController;
  /** The panel's id: the rows' marks are named after it. */
  readonly id: string;
  readonly open: boolean;
  /** Every station of the list the screen shows. */
  readonly list: readonly Station[];
  /** The rows of `list` that match the filter, ascending. */
  readonly rows: readonly number[];
  /** Favourites whose link has left the playlist, drawn after the rows. */
  readonly missing: readonly Favourite[];
  readonly selected: number;
  /** Links of the stations that failed in this session. */
  readonly failed: readonly string[];
  readonly favouriteOf: ReadonlyMap<number, Favourite>;
  /** Changes with the search, the group or the Favourites filter: the list goes back to its top. */
  readonly filterKey: string;
}

/**
 * The rows of the station list. Only the rows in view are in the document, so a playlist of
 * tens of thousands of stations scrolls as smoothly as a short one. Rows are keyed by their
 * place in the list, never by link: a link listed twice is two rows.
 */
export function StationRowList({ controller, id, open, list, rows, missing, selected, failed, favouriteOf, filterKey }: StationRowListProps) {
  const count = rows.length + missing.length;
  const logoSlot = useMemo(() => hasAnyLogo(list), [list]);
  // A key function that stays the same while the rows do: the drawn rows are made again whenever
  // it changes, which must not happen on every scrolled frame.
  const itemKey = useCallback((position: number) => (position < rows.length ? rows[position]! : `missing-${position - rows.length}`), [rows]);

  const scroller = useRef<HTMLDivElement>(null);
  const [rowHeight] = useState(() => rowHeightFor(rootFontSize()));
  // Rows have one fixed height, so where each goes is arithmetic, whatever the list's length.
  const virtualizer = useFixedRowWindow({ count, rowHeight, overscan: 6, scroller, keyOf: itemKey });
  useScrollPlace(virtualizer, open, positionOf(rows, selected), filterKey);

  return (
    <div ref={scroller} className="velvora-station-scroller" role="list" aria-label="Stations">
      <div className="velvora-station-rows" style={{ height: virtualizer.totalSize, '--velvora-row-height': `${rowHeight}px` } as CSSProperties}>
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
              favourite={favouriteOf.has(row)}
              onPlay={() => void controller.playRow(row)}
              onToggleFavourite={() => void controller.favourites.toggle(list, row)}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * The selected row is in view whenever the panel opens, and stays so as Next and Previous move
 * it; a new search starts at the top of its matches.
 */
function useScrollPlace(
  { scrollToIndex, scrollToOffset }: Pick<FixedRowWindow<unknown>, 'scrollToIndex' | 'scrollToOffset'>,
  open: boolean,
  selectedPosition: number,
  filterKey: string,
): void {
  const wasOpen = useRef(false);
  useEffect(() => {
    const opening = open && !wasOpen.current;
    wasOpen.current = open;
    if (open && selectedPosition >= 0) scrollToIndex(selectedPosition, opening ? 'center' : 'auto');
  }, [open, selectedPosition, scrollToIndex]);

  const lastFilterKey = useRef(filterKey);
  useEffect(() => {
    if (lastFilterKey.current === filterKey) return;
    lastFilterKey.current = filterKey;
    scrollToOffset(0);
  }, [filterKey, scrollToOffset]);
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
  // Kept as the list named it, perhaps before names were cleaned.
  const name = shownName(favourite.title);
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
        <span className="velvora-station-text">{name}</span>
      </button>
      <button type="button" className="velvora-control velvora-station-remove" aria-label={`Remove ${name} from favourites`} onClick={onRemove}>
        <MaterialIcon codePoint={DELETE} size={22} />
      </button>
    </div>
  );
}
