import { GROUP_ATTRIBUTE } from './grouping';
import type { PlaylistEntry } from './playlist-entry';
import type { Station } from './station';

/** The title of a station whose entry has neither a title nor a link. */
const MISSING_TITLE = 'Track error';

/**
 * A station from one entry: the trimmed link is its id and the fallback for its title. The
 * entry's group title, when it has one, is the station's genre, so that the list can be searched
 * and narrowed by group.
 */
export function stationFromEntry(entry: PlaylistEntry): Station {
  return stationOf(entry.link, entry.title, entry.attributes.get(GROUP_ATTRIBUTE), entry.attributes.get('tvg-logo'));
}

/** A station from an entry's parts: its link, title, group title and logo as the info line has them. */
export function stationOf(link: string, entryTitle: string, group: string | undefined, logoValue: string | undefined): Station {
  const id = link.trim();
  const title = entryTitle !== '' ? entryTitle : id !== '' ? id : MISSING_TITLE;
  const logo = logoUrl(logoValue);
  // Written out, not spread: this runs once per station of lists of tens of thousands.
  if (group === undefined) return logo === undefined ? { id, title, album: '', playable: true } : { id, title, album: '', playable: true, logo };
  return logo === undefined ? { id, title, album: '', genre: group, playable: true } : { id, title, album: '', genre: group, playable: true, logo };
}

/** An entry's `tvg-logo` when it is an absolute http or https URL; nothing else is loaded as an image. */
export function logoUrl(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Stations of already grouped entries, group by group in the map's order. */
export function stationsFromGroups(groups: ReadonlyMap<string, readonly PlaylistEntry[]>): Station[] {
  const stations: Station[] = [];
  for (const members of groups.values()) {
    for (const entry of members) stations.push(stationFromEntry(entry));
  }
  return stations;
}
