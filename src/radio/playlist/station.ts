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
