import type { KeyValueStore } from '../../platform/storage/definitions';
import type { Station } from '../playlist/station';

/** The station a radio screen last played: its link, title and row in the playlist. */
export interface LastStation {
  readonly id: string;
  readonly title: string;
  readonly row: number;
}

/** Each radio screen keeps its last station under a key of its own. */
export function lastStationKey(route: string): string {
  return `lastStation_${route}`;
}

export function parseLastStation(value: unknown): LastStation | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, title, row } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof title !== 'string' || typeof row !== 'number' || !Number.isInteger(row)) return undefined;
  return { id, title, row };
}

/**
 * The row of `list` that holds the last station: the row it was in when it still holds that
 * link and title, else the first row with that link and title, else the first row with that
 * link (the station was renamed); -1 when the link has left the playlist.
 */
export function rowOfLastStation(last: LastStation, list: readonly Station[]): number {
  const atRow = list[last.row];
  if (atRow !== undefined && atRow.id === last.id && atRow.title === last.title) return last.row;
  const same = list.findIndex((station) => station.id === last.id && station.title === last.title);
  return same >= 0 ? same : list.findIndex((station) => station.id === last.id);
}

/** Reads and writes one radio screen's last station. */
export class LastStationStore {
  private readonly key: string;
  private written: string | undefined;

  constructor(
    private readonly store: KeyValueStore,
    route: string,
    private readonly report: (error: unknown, hint?: string) => void,
  ) {
    this.key = lastStationKey(route);
  }

  /** The stored last station; undefined when there is none or it cannot be read. */
  async read(): Promise<LastStation | undefined> {
    try {
      return parseLastStation(await this.store.getJson(this.key));
    } catch (error) {
      this.report(error, 'Reading the last station failed');
      return undefined;
    }
  }

  /** Stores `station` at `row` as the last station; the same one twice is written once. */
  async save(station: Station, row: number): Promise<void> {
    const last: LastStation = { id: station.id, title: station.title, row };
    const text = JSON.stringify(last);
    if (text === this.written) return;
    this.written = text;
    try {
      await this.store.setJson(this.key, { ...last });
    } catch (error) {
      this.written = undefined;
      this.report(error, 'Storing the last station failed');
    }
  }
}
