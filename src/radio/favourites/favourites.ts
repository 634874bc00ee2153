import { Subject, type Observable } from 'rxjs';
import type { Logger } from '../../lib/logger';
import { StateHolder } from '../../lib/state-holder';
import { favouritesKey, legacyFavouritesKey } from '../../persistence/store-keys';
import { VersionedRecord, type RecordFormat } from '../../persistence/versioned-record';
import { StoreFullError, type KeyValueStore } from '../../platform/storage/definitions';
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

/** Told to the listener, once in a session, when favourites could not be stored for want of room. */
export const FAVOURITES_NOT_SAVED = 'Could not save your favourites: the device storage is full.';

/** A change the listener made: applied to the stored favourites, whoever wrote them last. */
type Change = { readonly kind: 'add' | 'remove'; readonly favourite: Favourite };

function applied(favourites: readonly Favourite[], changes: readonly Change[]): readonly Favourite[] {
  let list = favourites;
  for (const { kind, favourite } of changes) {
    if (kind === 'add') list = [...list, favourite];
    else {
      const index = list.findIndex((kept) => sameFavourite(kept, favourite));
      if (index >= 0) list = list.filter((_, i) => i !== index);
    }
  }
  return list;
}

/**
 * The favourites of one radio screen, kept in the key-value store so that they outlive the app
 * and every reload of the playlist. Without a store they last as long as the holder.
 *
 * What is stored is never written over blindly: each of the listener's changes is applied to
 * the favourites as they are stored at the time of writing, so that another tab's favourites
 * stay, and what another tab writes shows here at once. A change that could not be written
 * stays in the state and is written with the next one; the stored favourites stay as they were.
 */
export class Favourites extends StateHolder<readonly Favourite[]> {
  private readonly record: VersionedRecord<readonly Favourite[]> | undefined;
  private readonly store: KeyValueStore | undefined;
  /** The last matching of the favourites against each list asked about. */
  private readonly matched = new WeakMap<readonly Station[], { favourites: readonly Favourite[]; rows: FavouriteRows }>();
  /** Settles once the stored favourites are read. */
  readonly restored: Promise<void>;
  /** The favourites as last read from or written to the store. */
  private stored: readonly Favourite[] = [];
  /** The listener's changes not yet written. */
  private pending: readonly Change[] = [];
  private writing: Promise<void> = Promise.resolve();
  private readonly stopWatching: () => void;
  private readonly noticeSubject = new Subject<string>();
  /** What the listener is told about storing the favourites (`FAVOURITES_NOT_SAVED`). */
  readonly notices$: Observable<string> = this.noticeSubject.asObservable();

  constructor(
    store: KeyValueStore | undefined,
    place: StoredPlace,
    private readonly logger: Logger,
    /** Whether a write that failed for want of room is the first in the session, which the listener is told of. */
    private readonly firstStoreFull: () => boolean = () => true,
  ) {
    super([]);
    this.store = store;
    this.record = store === undefined ? undefined : favouritesRecord(store, place, logger);
    const key = favouritesKey(place.stationList);
    this.stopWatching =
      store?.watch((changed) => {
        if (changed === key) this.takeStored();
      }) ?? (() => undefined);
    this.restored = this.restore();
  }

  private async restore(): Promise<void> {
    if (this.record === undefined) return;
    try {
      this.stored = (await this.record.read()) ?? [];
      this.show();
    } catch (error) {
      this.logger.error('Reading the favourites failed', error);
    }
  }

  /** Settles once every write asked for so far is done. */
  get saved(): Promise<void> {
    return this.writing;
  }

  override close(): void {
    this.stopWatching();
    this.noticeSubject.complete();
    super.close();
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
    return kept === undefined ? this.change({ kind: 'add', favourite: { id: station.id, title: station.title } }) : this.remove(kept);
  }

  remove(favourite: Favourite): Promise<void> {
    if (!this.state.some((kept) => sameFavourite(kept, favourite))) return Promise.resolve();
    return this.change({ kind: 'remove', favourite });
  }

  private show(): void {
    this.emit(applied(this.stored, this.pending));
  }

  private change(change: Change): Promise<void> {
    this.pending = [...this.pending, change];
    this.show();
    const record = this.record;
    if (record === undefined) {
      this.stored = this.state;
      this.pending = [];
      return Promise.resolve();
    }
    // Writing before the stored favourites are read would lose them: each write waits for that.
    return this.queue(async () => {
      const changes = this.pending;
      if (changes.length === 0) return;
      try {
        const next = applied((await record.read()) ?? [], changes);
        await record.write(next);
        this.stored = next;
        this.pending = this.pending.slice(changes.length);
        this.show();
      } catch (error) {
        this.logger.error('Storing the favourites failed', error);
        if (error instanceof StoreFullError && this.firstStoreFull()) this.noticeSubject.next(FAVOURITES_NOT_SAVED);
      }
    });
  }

  /** Another tab wrote the favourites: they show here, with this tab's changes not yet written. */
  private takeStored(): void {
    const record = this.record;
    if (record === undefined) return;
    void this.queue(async () => {
      try {
        this.stored = (await record.read()) ?? [];
        this.show();
      } catch (error) {
        this.logger.error('Reading the favourites another tab wrote failed', error);
      }
    });
  }

  /** Runs `step` after the earlier ones, once the stored favourites are read, while no other tab writes them. */
  private queue(step: () => Promise<void>): Promise<void> {
    const store = this.store;
    this.writing = this.writing.then(() => this.restored).then(() => (store === undefined ? step() : store.exclusively(step)));
    return this.writing;
  }
}

function sameFavourite(a: Favourite, b: Favourite): boolean {
  return a.id === b.id && a.title === b.title;
}
