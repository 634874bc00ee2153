import type { Station } from './station';

/** Stations copied in one go before the copy lets other work run. */
const DETACH_SLICE_STATIONS = 4096;

/**
 * Copies of `stations` whose strings share no memory with the playlist text they were cut
 * from. A cut-out field keeps the whole text alive (a list of 46,840 stations held its
 * 3.28 M-character text through 77,349 such fields); the copies let it go. The engine's JSON
 * reader makes every string afresh, one byte per character wherever the characters allow,
 * and copies a slice's strings in one native pass, which no loop in script comes near. Only
 * the fields a playlist station has are carried (`stationOf`): its link, title, group and
 * logo, with an empty album and the playable flag. Runs in slices with `pause` between them.
 */
export async function detachedStations(
  stations: readonly Station[],
  pause: () => Promise<void>,
  sliceStations = DETACH_SLICE_STATIONS,
): Promise<Station[]> {
  const copies: Station[] = [];
  for (let start = 0; start < stations.length; start += sliceStations) {
    if (start > 0) await pause();
    copySlice(stations, start, Math.min(stations.length, start + sliceStations), copies);
  }
  return copies;
}

function copySlice(stations: readonly Station[], start: number, end: number, into: Station[]): void {
  const strings: string[] = [];
  for (let row = start; row < end; row++) {
    const { id, title, genre, logo } = stations[row]!;
    strings.push(id, title);
    if (genre !== undefined) strings.push(genre);
    if (logo !== undefined) strings.push(logo);
  }
  const copied = JSON.parse(JSON.stringify(strings)) as string[];
  let at = 0;
  for (let row = start; row < end; row++) {
    const station = stations[row]!;
    const id = copied[at++]!;
    const title = copied[at++]!;
    const genre = station.genre === undefined ? undefined : copied[at++]!;
    const logo = station.logo === undefined ? undefined : copied[at++]!;
    // Written out as stationOf writes them, so that every copy has the same shape as the original.
    if (genre === undefined)
      into.push(logo === undefined ? { id, title, album: '', playable: true } : { id, title, album: '', playable: true, logo });
    else into.push(logo === undefined ? { id, title, album: '', genre, playable: true } : { id, title, album: '', genre, playable: true, logo });
  }
}
