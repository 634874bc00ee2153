import type { Logger } from '../../lib/logger';
import { lastStationKey, legacyLastStationKey } from '../../persistence/store-keys';
import { VersionedRecord, type RecordFormat } from '../../persistence/versioned-record';
import type { KeyValueStore } from '../../platform/storage/definitions';
import type { Station } from '../playlist/station';
import type { StoredPlace } from './favourites';

/** The station a radio screen last played: its link, title and row in the playlist. */
export interface LastStation {
  readonly id: string;
  readonly title: string;
  readonly row: number;
}

export function parseLastStation(value: unknown): LastStation | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, title, row } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof title !== 'string' || typeof row !== 'number' || !Number.isInteger(row)) return undefined;
  return { id, title, row };
}

/**
 * Version 2: `{ id, title, row }` under the station list's name. Version 1 was the same record,
 * bare, under `lastStation_<route>`.
 */
const LAST_STATION_FORMAT: RecordFormat<LastStation> = {
  name: 'last station',
  version: 2,
  parse: (data) => parseLastStation(data),
  encode: ({ id, title, row }) => ({ id, title, row }),
  migrations: { 1: (record) => record },
};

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
  private readonly record: VersionedRecord<LastStation>;
  private written: string | undefined;

  constructor(
    store: KeyValueStore,
    place: StoredPlace,
    private readonly logger: Logger,
  ) {
    this.record = new VersionedRecord(store, lastStationKey(place.stationList), LAST_STATION_FORMAT, logger, [
      { key: legacyLastStationKey(place.route), version: 1 },
    ]);
  }

  /** The stored last station; undefined when there is none or it cannot be read. */
  async read(): Promise<LastStation | undefined> {
    try {
      return await this.record.read();
    } catch (error) {
      this.logger.error('Reading the last station failed', error);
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
      await this.record.write(last);
    } catch (error) {
      this.written = undefined;
      this.logger.error('Storing the last station failed', error);
    }
  }
}
