import type { PlaylistEntry } from './playlist-entry';

/** The category of entries that carry no "group-title" attribute. */
export const OTHER_CATEGORY = 'other';
export const GROUP_ATTRIBUTE = 'group-title';

/**
 * Groups entries by their "group-title" value, categories in order of first appearance and
 * entries in file order within each. An empty group title is a category of its own.
 */
export function groupEntries(entries: readonly PlaylistEntry[]): Map<string, PlaylistEntry[]> {
  const groups = new Map<string, PlaylistEntry[]>();
  for (const entry of entries) {
    const category = entry.attributes.get(GROUP_ATTRIBUTE) ?? OTHER_CATEGORY;
    const members = groups.get(category);
    if (members === undefined) groups.set(category, [entry]);
    else members.push(entry);
  }
  return groups;
}
