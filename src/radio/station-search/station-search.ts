import { OTHER_CATEGORY } from '../playlist/grouping';
import type { Station } from '../playlist/station';
import { foldForSearch } from './fold';

/** Keeps the fields of a search key apart, so that no match runs from one field into the next. */
const FIELD_SEPARATOR = '\u0001';

/** Folded search keys, made once per station object: a list that is copied keeps its keys. */
const keyCache = new WeakMap<Station, string>();

/** The group a station was listed under: its playlist's group title, or "other" without one. */
export function groupOf(station: Station): string {
  return station.genre ?? OTHER_CATEGORY;
}

/** The folded text a search looks in: title, artist and group. */
export function searchKeyOf(station: Station): string {
  let key = keyCache.get(station);
  if (key === undefined) {
    key = [station.title, station.artist ?? '', groupOf(station)].map(foldForSearch).join(FIELD_SEPARATOR);
    keyCache.set(station, key);
  }
  return key;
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

interface LastFilter {
  readonly folded: string;
  readonly group: string | undefined;
  readonly rows: readonly number[] | undefined;
  readonly result: readonly number[];
}

/**
 * The search over one station list. Keys are folded once, when the index is made; a keystroke
 * only scans them, and when the new text contains the previous one (the usual case while
 * typing) it scans only the previous matches.
 */
export class StationSearchIndex {
  /** Group names in order of first appearance. */
  readonly groups: readonly string[];
  private readonly keys: readonly string[];
  private readonly groupIndex: Int32Array;
  private last: LastFilter | undefined;
  private allRows: readonly number[] | undefined;

  constructor(readonly stations: readonly Station[]) {
    const keys: string[] = new Array<string>(stations.length);
    const groupIndex = new Int32Array(stations.length);
    const groups = new Map<string, number>();
    stations.forEach((station, row) => {
      keys[row] = searchKeyOf(station);
      const group = groupOf(station);
      let id = groups.get(group);
      if (id === undefined) {
        id = groups.size;
        groups.set(group, id);
      }
      groupIndex[row] = id;
    });
    this.keys = keys;
    this.groupIndex = groupIndex;
    this.groups = [...groups.keys()];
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
    const candidates =
      previous !== undefined && previous.group === group && previous.rows === rows && folded.includes(previous.folded)
        ? previous.result
        : (rows ?? this.everyRow());
    const result: number[] = [];
    for (const row of candidates) {
      if (knownGroup !== undefined && this.groupIndex[row] !== knownGroup) continue;
      if (folded !== '' && !this.keys[row]!.includes(folded)) continue;
      result.push(row);
    }
    this.last = { folded, group, rows, result };
    return result;
  }

  private everyRow(): readonly number[] {
    this.allRows ??= Array.from(this.stations, (_, row) => row);
    return this.allRows;
  }
}
