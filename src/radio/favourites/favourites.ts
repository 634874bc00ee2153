import { StateHolder } from '../../lib/state-holder';
import type { KeyValueStore } from '../../platform/storage/definitions';
import type { Station } from '../playlist/station';

/** A kept station: its link and the title it had when it was kept. */
export interface Favourite {
  readonly id: string;
  readonly title: string;
}

/** Each radio screen keeps its favourites under a key of its own. */
export function favouritesKey(route: string): string {
  return `favourites_${route}`;
}

/** The favourites in a stored value; entries of another shape are left out. */
export function parseFavourites(value: unknown): Favourite[] {
  if (!Array.isArray(value)) return [];
  const favourites: Favourite[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, title } = entry as Record<string, unknown>;
    if (typeof id === 'string' && typeof title === 'string') favourites.push({ id, title });
  }
  return favourites;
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
  private readonly key: string;
  /** The last matching of the favourites against each list asked about. */
  private readonly matched = new WeakMap<readonly Station[], { favourites: readonly Favourite[]; rows: FavouriteRows }>();
  /** Settles once the stored favourites are read. */
  readonly restored: Promise<void>;

  constructor(
    private readonly store: KeyValueStore | undefined,
    route: string,
    private readonly report: (error: unknown, hint?: string) => void,
  ) {
    super([]);
    this.key = favouritesKey(route);
    this.restored = this.restore();
  }

  private async restore(): Promise<void> {
    if (this.store === undefined) return;
    try {
      const stored = parseFavourites(await this.store.getJson(this.key));
      // Favourites added while the store was being read come after the stored ones.
      const added = this.state.filter((favourite) => !stored.some((s) => sameFavourite(s, favourite)));
      this.emit([...stored, ...added]);
    } catch (error) {
      this.report(error, 'Reading the favourites failed');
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
    if (this.store === undefined) return;
    // Writing before the stored favourites are read would lose them: write what stands after.
    await this.restored;
    try {
      await this.store.setJson(
        this.key,
        this.state.map(({ id, title }) => ({ id, title })),
      );
    } catch (error) {
      this.report(error, 'Storing the favourites failed');
    }
  }
}

function sameFavourite(a: Favourite, b: Favourite): boolean {
  return a.id === b.id && a.title === b.title;
}
