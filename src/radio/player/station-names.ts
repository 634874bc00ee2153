import { cleanTitleText } from '../now-playing/title-text';
import type { Station } from '../playlist/station';

/** Printable ASCII with single inner spaces: nothing the title cleaner would change. */
const PLAIN_NAME = /^(?:[\x21-\x7e]+(?: [\x21-\x7e]+)*)?$/;

/** A station or group name as the app shows it and hands it to the media session. */
export function shownName(name: string): string {
  return PLAIN_NAME.test(name) ? name : cleanTitleText(name);
}

/**
 * The station with its name and its group cleaned as song titles are (no controls, no
 * reordering bidi overrides or isolates, separators and other white space folded), the same
 * object when both are clean already. A name with nothing left shows the station's link.
 */
export function withShownNames(station: Station): Station {
  const title = shownName(station.title);
  const genre = station.genre === undefined ? undefined : shownName(station.genre);
  if (title === station.title && genre === station.genre) return station;
  const named = { ...station, title: title !== '' ? title : shownName(station.id) };
  return genre === undefined ? named : { ...named, genre };
}

/** The list with every station's names cleaned; the same array when none needed it. */
export function stationsAsShown(stations: readonly Station[]): readonly Station[] {
  let shown: Station[] | undefined;
  for (let i = 0; i < stations.length; i++) {
    const station = stations[i]!;
    const clean = withShownNames(station);
    if (clean !== station) (shown ??= stations.slice(0, i)).push(clean);
    else shown?.push(station);
  }
  return shown ?? stations;
}

const nextTask = (): Promise<void> => new Promise((resolve) => globalThis.setTimeout(resolve, 0));

/** Stations whose names are cleaned in one go before the cleaning lets other work run. */
const NAMES_SLICE_STATIONS = 2_000;

/**
 * `stationsAsShown` in slices with `pause` between them, so that a long list never holds the
 * page for long: the same stations.
 */
export async function stationsAsShownInSlices(
  stations: readonly Station[],
  pause: () => Promise<void> = nextTask,
  sliceStations = NAMES_SLICE_STATIONS,
): Promise<readonly Station[]> {
  if (stations.length <= sliceStations) return stationsAsShown(stations);
  let shown: Station[] | undefined;
  for (let start = 0; start < stations.length; start += sliceStations) {
    if (start > 0) await pause();
    const end = Math.min(stations.length, start + sliceStations);
    for (let i = start; i < end; i++) {
      const station = stations[i]!;
      const clean = withShownNames(station);
      if (clean !== station) (shown ??= stations.slice(0, i)).push(clean);
      else shown?.push(station);
    }
  }
  return shown ?? stations;
}
