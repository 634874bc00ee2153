import type { Station } from './station';

/** Stations copied in one go before the copy lets other work run. */
export const DETACH_SLICE_STATIONS = 4096;

/**
 * Copies of `stations` whose strings share no memory with the playlist text they were cut
 * from. A cut-out field keeps the whole text alive (a list of 46,840 stations held its
 * 3.28 M-character text through 77,349 such fields); the copies let it go. The engine's JSON
 * reader makes every string afresh, one byte per character wherever the characters allow,
 * and it copies tens of thousands of stations in a few milliseconds, which no loop in script
 * comes near. Playlist stations hold only strings and flags, which the round trip keeps as
 * they are. Runs in slices with `pause` between them.
 */
export async function detachedStations(
  stations: readonly Station[],
  pause: () => Promise<void>,
  sliceStations = DETACH_SLICE_STATIONS,
): Promise<Station[]> {
  if (stations.length <= sliceStations) return JSON.parse(JSON.stringify(stations)) as Station[];
  const copies: Station[] = [];
  for (let start = 0; start < stations.length; start += sliceStations) {
    await pause();
    const slice = JSON.parse(JSON.stringify(stations.slice(start, start + sliceStations))) as Station[];
    for (const station of slice) copies.push(station);
  }
  return copies;
}
