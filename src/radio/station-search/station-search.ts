import { OTHER_CATEGORY } from '../playlist/grouping';
import type { Station } from '../playlist/station';
import { foldForSearch } from './fold';

/** Keeps the fields of a search key apart, so that no match runs from one field into the next. */
const FIELD_SEPARATOR = '\u0001';
/** Keeps the keys of the stations apart in the text of all keys (no title holds a line break). */
const KEY_SEPARATOR = '\n';
/** Below this share of the list, checking the previous matches one by one beats a scan of all keys. */
const FEW_CANDIDATES = 1 / 8;
/** Keys folded between two pauses when folding ahead: a few milliseconds of work on a slow phone. */
const FOLD_SLICE_ROWS = 2_000;

/** The group a station was listed under: its playlist's group title, or "other" without one. */
function groupOf(station: Station): string {
  return station.genre ?? OTHER_CATEGORY;
}

/** The folded text a search looks in: title, artist and group (its folded form given when known). */
function searchKeyOf(station: Station, foldedGroup = foldForSearch(groupOf(station))): string {
  const artist = station.artist ? foldForSearch(station.artist) : '';
  return foldForSearch(station.title) + FIELD_SEPARATOR + artist + FIELD_SEPARATOR + foldedGroup;
}

/** What the list is narrowed to. */
export interface StationFilter {
  /** Typed text; matched folded, anywhere in the title, artist or group. Blank matches all. */
  readonly query: string;
  /** Only the stations of this group, when given. */
  readonly group?: string | undefined;
  /** Only these rows (ascending), when given: the favourites. Keep the same array while it holds. */
  readonly rows?: readonly number[] | undefined;
}

/** Keys folded so far, while folding ahead a slice at a time. */
interface Folding {
  readonly keys: string[];
  /** The first row not folded yet. */
  row: number;
  /** How far the rows of `before` are ahead of this list's (stations dropped from it). */
  shift: number;
  readonly before: StationSearchIndex | undefined;
}

interface LastFilter {
  readonly folded: string;
  readonly group: string | undefined;
  readonly rows: readonly number[] | undefined;
  readonly result: readonly number[];
}

/**
 * The folded keys of a list, joined into one text. Only the joined text is kept: a key of its
 * own per station would hold the list's keys twice over.
 */
interface FoldedKeys {
  /** Every key, one after the other, each followed by a line break. */
  readonly all: string;
  /** Where each row's key starts in `all`; one more entry for the end. */
  readonly starts: Int32Array;
}

/** The folded key of one row. */
function keyAt(folded: FoldedKeys, row: number): string {
  return folded.all.slice(folded.starts[row], folded.starts[row + 1]! - KEY_SEPARATOR.length);
}

/**
 * The search over one station list. Keys are folded once, on the first search or when the
 * panel asks ahead (`prepare`), and joined into one text; a keystroke searches that text (the
 * engine's substring search skips quickly over rows that do not match), and when the new text
 * contains the previous one (the usual case while typing) and the previous matches are few, it
 * checks only those.
 */
export class StationSearchIndex {
  /** Group names in order of first appearance. */
  readonly groups: readonly string[];
  private readonly foldedGroups: readonly string[];
  private readonly groupIndex: Int32Array;
  private folded: FoldedKeys | undefined;
  private folding: Folding | undefined;
  private previous: StationSearchIndex | undefined;
  private last: LastFilter | undefined;
  private allRows: readonly number[] | undefined;

  /**
   * Sorts `stations` into groups at once; their keys are folded later. Rows that hold the very
   * station objects of `previous` (the same list copied with a change, as the handler's queue
   * is) will take their keys from it.
   */
  constructor(
    readonly stations: readonly Station[],
    previous?: StationSearchIndex,
  ) {
    const groupIndex = new Int32Array(stations.length);
    const groups = new Map<string, number>();
    for (let row = 0; row < stations.length; row++) {
      const group = groupOf(stations[row]!);
      let id = groups.get(group);
      if (id === undefined) {
        id = groups.size;
        groups.set(group, id);
      }
      groupIndex[row] = id;
    }
    this.groupIndex = groupIndex;
    this.groups = [...groups.keys()];
    this.foldedGroups = this.groups.map(foldForSearch);
    // Only a folded index is worth keeping; an unfolded one passes on what it kept itself.
    this.previous = previous?.folded !== undefined ? previous : previous?.previous;
  }

  /** Folds the keys now, ahead of the first search. */
  prepare(): void {
    this.keys();
  }

  /**
   * Folds the keys ahead of the first search, `sliceRows` at a time with `pause` between the
   * slices, so that a long list never holds the page for long. A search before the end folds
   * the rest at once. Resolves when every key is folded, or at once when `stopped` says so.
   */
  async prepareInSlices(pause: () => Promise<void> = nextTask, stopped: () => boolean = () => false, sliceRows = FOLD_SLICE_ROWS): Promise<void> {
    while (!stopped() && !this.foldRows(sliceRows)) await pause();
  }

  private keys(): FoldedKeys {
    this.foldRows(Infinity);
    return this.folded!;
  }

  /** Folds up to `count` more keys; true when all are folded. */
  private foldRows(count: number): boolean {
    if (this.folded !== undefined) return true;
    const { stations, foldedGroups, groupIndex } = this;
    let folding = this.folding;
    if (folding === undefined) {
      const before = this.previous?.folded === undefined ? undefined : this.previous;
      this.previous = undefined;
      folding = this.folding = { keys: new Array<string>(stations.length), row: 0, shift: 0, before };
    }
    const { keys, before } = folding;
    const end = Math.min(stations.length, folding.row + count);
    let shift = folding.shift;
    for (let row = folding.row; row < end; row++) {
      const station = stations[row]!;
      if (before !== undefined) {
        // A station dropped from the list shifts the rows after it by one.
        if (before.stations[row + shift] !== station && before.stations[row + shift + 1] === station) shift++;
        if (before.stations[row + shift] === station) {
          keys[row] = keyAt(before.folded!, row + shift);
          continue;
        }
      }
      keys[row] = searchKeyOf(station, foldedGroups[groupIndex[row]!]);
    }
    folding.row = end;
    folding.shift = shift;
    if (end < stations.length) return false;
    const all = keys.join(KEY_SEPARATOR) + KEY_SEPARATOR;
    const starts = new Int32Array(stations.length + 1);
    for (let row = 0, at = 0; row < stations.length; row++) {
      starts[row] = at;
      at += keys[row]!.length + KEY_SEPARATOR.length;
    }
    starts[stations.length] = all.length;
    this.folded = { all, starts };
    this.folding = undefined;
    return true;
  }

  /** True when the list has stations of more than one group. */
  get hasGroups(): boolean {
    return this.groups.length > 1;
  }

  /** The rows that pass the filter, ascending. */
  filter({ query, group, rows }: StationFilter): readonly number[] {
    const folded = foldForSearch(query.trim());
    const knownGroup = group === undefined ? undefined : this.groups.indexOf(group);
    if (knownGroup === -1) return [];
    if (folded === '' && knownGroup === undefined) return rows ?? this.everyRow();

    const previous = this.last;
    const narrowing = previous !== undefined && previous.group === group && previous.rows === rows && folded.includes(previous.folded);
    const candidates = narrowing ? previous.result : (rows ?? this.everyRow());
    const result =
      folded !== '' && !folded.includes(KEY_SEPARATOR) && rows === undefined && candidates.length >= this.stations.length * FEW_CANDIDATES
        ? this.scanAll(folded, knownGroup)
        : this.check(candidates, folded, knownGroup);
    this.last = { folded, group, rows, result };
    return result;
  }

  /** Every row whose key holds `folded`, found by searching the text of all keys. */
  private scanAll(folded: string, group: number | undefined): number[] {
    const { all: allKeys, starts: keyStarts } = this.keys();
    const groupIndex = this.groupIndex;
    const result: number[] = [];
    let row = 0;
    let at = allKeys.indexOf(folded);
    while (at >= 0) {
      row = rowAt(keyStarts, at, row);
      if (group === undefined || groupIndex[row] === group) result.push(row);
      // One match per row: go on after this row's key.
      at = allKeys.indexOf(folded, keyStarts[row + 1]!);
    }
    return result;
  }

  /** The `candidates` whose key holds `folded` and that are in the group. */
  private check(candidates: readonly number[], folded: string, knownGroup: number | undefined): number[] {
    const keys = folded === '' ? undefined : this.keys();
    const result: number[] = [];
    for (const row of candidates) {
      if (knownGroup !== undefined && this.groupIndex[row] !== knownGroup) continue;
      if (keys !== undefined && !keyAt(keys, row).includes(folded)) continue;
      result.push(row);
    }
    return result;
  }

  private everyRow(): readonly number[] {
    if (this.allRows === undefined) {
      // A plain loop: Array.from with a map function costs several times as much on a long list.
      const rows = new Array<number>(this.stations.length);
      for (let row = 0; row < rows.length; row++) rows[row] = row;
      this.allRows = rows;
    }
    return this.allRows;
  }
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The row whose key holds position `at` of the text of all keys, searching from row `from`. */
function rowAt(starts: Int32Array, at: number, from: number): number {
  let low = from;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (starts[middle]! <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The search index of the list a panel shows, made again only when the list changes, and then
 * from the one before, so that a copied list keeps the keys already folded.
 */
export class StationSearchCache {
  private current: StationSearchIndex | undefined;

  indexFor(list: readonly Station[]): StationSearchIndex {
    if (this.current?.stations !== list) this.current = new StationSearchIndex(list, this.current);
    return this.current;
  }
}
