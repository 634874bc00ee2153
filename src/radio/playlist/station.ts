/**
 * One playable radio station: the media item the audio engine and the media session work with.
 * A station is identified by its stream URL (`id`); two stations with the same id are the same
 * station, whatever their other fields say.
 */
export interface Station {
  /** The stream URL; the identity of the station. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Length of the item in milliseconds; live streams have none. */
  readonly duration?: number;
  /** Artwork shown in the media notification. */
  readonly artUri?: string;
  /** The station's own logo (an http or https URL): its artwork wherever the station shows. */
  readonly logo?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  /** A rating between 0 and 1. */
  readonly rating?: number;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** Station identity: equal ids, equal stations. Usable as a `StateHolder` equality. */
export function sameStation(a: Station, b: Station): boolean {
  return a.id === b.id;
}

/** A station absent on either side is only the same as another absent station. */
export function sameOptionalStation(a: Station | undefined, b: Station | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.id === b.id;
}

/** Two station lists are the same when they hold the same stations in the same order. */
export function sameStations(a: readonly Station[], b: readonly Station[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i]!.id !== b[i]!.id) return false;
  }
  return true;
}

/** The key to use where stations go into maps or sets (the hash of a station is its id's). */
export function stationKey(station: Station): string {
  return station.id;
}
