import type { Logger } from '../../lib/logger';
import { StateHolder } from '../../lib/state-holder';
import { favouritesKey, legacyFavouritesKey } from '../../persistence/store-keys';
import { VersionedRecord, type RecordFormat } from '../../persistence/versioned-record';
import type { KeyValueStore } from '../../platform/storage/definitions';
import type { Station } from '../playlist/station';

/** A kept station: its link and the title it had when it was kept. */
export interface Favourite {
  readonly id: string;
  readonly title: string;
}

/** Where a radio screen's stored data lives: under its station list's name, and earlier under its route. */
export interface StoredPlace {
  /** The name from `stationListName`: it survives a renamed route. */
  readonly stationList: string;
  /** The key of the layout before versions. */
  readonly route: string;
}

/**
 * The favourites in stored data: undefined for anything but a list; entries of another shape
 * are left out, and told to `note`.
 */
export function parseFavourites(value: unknown, note: (problem: string) => void = () => undefined): Favourite[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const favourites: Favourite[] = [];
  for (const [index, entry] of (value as unknown[]).entries()) {
    const { id, title } = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    if (typeof id === 'string' && typeof title === 'string') favourites.push({ id, title });
    else note(`entry ${index} is not a station`);
  }
  return favourites;
}

/**
 * Version 2: `[{ id, title }, …]` under the station list's name. Version 1 was the same list,
 * bare, under `favourites_<route>`.
 */
const FAVOURITES_FORMAT: RecordFormat<readonly Favourite[]> = {
  name: 'favourites',
  version: 2,
  parse: parseFavourites,
  encode: (favourites) => favourites.map(({ id, title }) => ({ id, title })),
  migrations: { 1: (list) => list },
};

/** The favourites record of one radio screen, with its layout before versions as the legacy key. */
function favouritesRecord(store: KeyValueStore, place: StoredPlace, logger: Logger): VersionedRecord<readonly Favourite[]> {
  return new VersionedRecord(store, favouritesKey(place.stationList), FAVOURITES_FORMAT, logger, [
    { key: legacyFavouritesKey(place.route), version: 1 },
  ]);
}

/** Where the favourites stand in one station list. */
export interface FavouriteRows {
  /** Rows of the list that are favourites, ascending. */
  readonly rows: readonly number[];
  /** The favourite of each of those rows, by row. */
  readonly favouriteOf: ReadonlyMap<number, Favourite>;
  /** Favourites whose link is in no row of the list, in the order they were kept. */
  readonly missing: readonly Favourite[];
}

/**
 * Finds each favourite's row. A link may be listed more than once, so a favourite takes the
 * first row with its link and its title that no other favourite took; failing that (the
 * station was renamed) the first free row with its link. A favourite whose link is gone is
 * missing.
 */
export function matchFavourites(favourites: readonly Favourite[], list: readonly Station[]): FavouriteRows {
  if (favourites.length === 0) return { rows: [], favouriteOf: new Map(), missing: [] };
  const wanted = new Set(favourites.map((favourite) => favourite.id));
  const rowsByLink = new Map<string, number[]>();
  list.forEach((station, row) => {
    if (!wanted.has(station.id)) return;
    const rows = rowsByLink.get(station.id);
    if (rows === undefined) rowsByLink.set(station.id, [row]);
    else rows.push(row);
  });
  const favouriteOf = new Map<number, Favourite>();
  const unplaced: Favourite[] = [];
  for (const favourite of favourites) {
    const row = rowsByLink.get(favourite.id)?.find((r) => !favouriteOf.has(r) && list[r]!.title === favourite.title);
    if (row === undefined) unplaced.push(favourite);
    else favouriteOf.set(row, favourite);
  }
  const missing: Favourite[] = [];
  for (const favourite of unplaced) {
    const row = rowsByLink.get(favourite.id)?.find((r) => !favouriteOf.has(r));
    if (row === undefined) missing.push(favourite);
    else favouriteOf.set(row, favourite);
  }
  return { rows: [...favouriteOf.keys()].sort((a, b) => a - b), favouriteOf, missing };
}

/**
 * The favourites of one radio screen, kept in the key-value store so that they outlive the app
 * and every reload of the playlist. Without a store they last as long as the holder.
 */
export class Favourites extends StateHolder<readonly Favourite[]> {
  private readonly record: VersionedRecord<readonly Favourite[]> | undefined;
  /** The last matching of the favourites against each list asked about. */
  private readonly matched = new WeakMap<readonly Station[], { favourites: readonly Favourite[]; rows: FavouriteRows }>();
  /** Settles once the stored favourites are read. */
  readonly restored: Promise<void>;

  constructor(
    store: KeyValueStore | undefined,
    place: StoredPlace,
    private readonly logger: Logger,
  ) {
    super([]);
    this.record = store === undefined ? undefined : favouritesRecord(store, place, logger);
    this.restored = this.restore();
  }

  private async restore(): Promise<void> {
    if (this.record === undefined) return;
    try {
      const stored = (await this.record.read()) ?? [];
      // Favourites added while the store was being read come after the stored ones.
      const added = this.state.filter((favourite) => !stored.some((s) => sameFavourite(s, favourite)));
      this.emit([...stored, ...added]);
    } catch (error) {
      this.logger.error('Reading the favourites failed', error);
    }
  }

  /** Where the favourites (the current ones unless given) stand in `list`; worked out again only when either changes. */
  rowsIn(list: readonly Station[], favourites: readonly Favourite[] = this.state): FavouriteRows {
    let matched = this.matched.get(list);
    if (matched?.favourites !== favourites) {
      matched = { favourites, rows: matchFavourites(favourites, list) };
      this.matched.set(list, matched);
    }
    return matched.rows;
  }

  /** Keeps the station of row `row` of `list`, or lets it go when it is kept already. */
  toggle(list: readonly Station[], row: number): Promise<void> {
    const station = list[row];
    if (station === undefined) return Promise.resolve();
    const kept = this.rowsIn(list).favouriteOf.get(row);
    return kept === undefined ? this.save([...this.state, { id: station.id, title: station.title }]) : this.remove(kept);
  }

  remove(favourite: Favourite): Promise<void> {
    const index = this.state.indexOf(favourite);
    if (index < 0) return Promise.resolve();
    return this.save(this.state.filter((_, i) => i !== index));
  }

  private async save(next: readonly Favourite[]): Promise<void> {
    this.emit(next);
    if (this.record === undefined) return;
    // Writing before the stored favourites are read would lose them: write what stands after.
    await this.restored;
    try {
      await this.record.write(this.state);
    } catch (error) {
      this.logger.error('Storing the favourites failed', error);
    }
  }
}

function sameFavourite(a: Favourite, b: Favourite): boolean {
  return a.id === b.id && a.title === b.title;
}
