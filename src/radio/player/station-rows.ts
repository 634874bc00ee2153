import type { Station } from '../playlist/station';

/**
 * The row of `list` that plays `item`. A playlist may hold the same link twice, and each entry
 * is a row of its own: the row is found by the very station object the handler published, then
 * by the handler's queue index when that row has the item's link, and only then by the first
 * row with the same link. -1 when no row has it.
 */
export function rowOfStation(list: readonly Station[], item: Station, queueIndex?: number): number {
  if (queueIndex !== undefined && list[queueIndex] === item) return queueIndex;
  const same = list.indexOf(item);
  if (same >= 0) return same;
  if (queueIndex !== undefined && list[queueIndex]?.id === item.id) return queueIndex;
  return list.findIndex((station) => station.id === item.id);
}

/** Whether any station of the list has a logo: then every row keeps a slot for one. */
export function hasAnyLogo(list: readonly Station[]): boolean {
  return list.some((station) => station.logo !== undefined);
}

/** A station as the screen shows it before the handler publishes its own. */
export function placeholderOf(station: Station): Station {
  return {
    id: station.id,
    title: station.title,
    album: station.album,
    artist: station.artist,
    duration: 0,
    playable: true,
  };
}
