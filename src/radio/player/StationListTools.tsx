import type { RefObject } from 'react';
import { MaterialIcon } from '../../shell/icons/Icons';

const SEARCH_LABEL = 'Search stations';
const CLEAR_SEARCH = 'Clear search';
const CLOSE_LIST = 'Close list';
const CLEAR = 0xe5cd;
const FAVOURITES_LABEL = 'Favourites';
const GROUP_LABEL = 'Group';
const ALL_GROUPS = 'All groups';
const ALL_GROUPS_VALUE = 'all';
/** How a group whose title is empty is named in the group filter. */
const UNNAMED_GROUP = '(no name)';

interface StationListToolsProps {
  readonly searchRef: RefObject<HTMLInputElement | null>;
  readonly query: string;
  readonly onQuery: (query: string) => void;
  /** The search field took the focus: a search may follow. */
  readonly onSearchFocus: () => void;
  readonly favouritesOnly: boolean;
  readonly onToggleFavourites: () => void;
  /** The groups the group filter offers; with none, it is not shown. */
  readonly groups: readonly string[];
  /** The group the list is narrowed to; every group when undefined. */
  readonly group: string | undefined;
  readonly onGroup: (group: string | undefined) => void;
  /** Closes the panel (shown where the panel covers the list toggle). */
  readonly onClose: () => void;
}

/** The station list's top: the search field, Close list, the Favourites filter and the group filter. */
export function StationListTools({
  searchRef: searchField,
  query,
  onQuery,
  onSearchFocus,
  favouritesOnly,
  onToggleFavourites,
  groups,
  group,
  onGroup,
  onClose,
}: StationListToolsProps) {
  return (
    <div className="velvora-station-tools">
      <div className="velvora-station-search-field">
        <input
          ref={searchField}
          type="search"
          className="velvora-station-search"
          aria-label={SEARCH_LABEL}
          placeholder={SEARCH_LABEL}
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          value={query}
          onChange={(event) => onQuery(event.currentTarget.value)}
          onFocus={onSearchFocus}
        />
        {query !== '' && (
          <button
            type="button"
            className="velvora-icon-button velvora-station-search-clear"
            aria-label={CLEAR_SEARCH}
            onClick={() => {
              onQuery('');
              searchField.current?.focus();
            }}
          >
            <MaterialIcon codePoint={CLEAR} size={22} />
          </button>
        )}
      </div>
      <button type="button" className="velvora-station-favourites velvora-station-close" onClick={onClose}>
        {CLOSE_LIST}
      </button>
      <button type="button" className="velvora-station-favourites" aria-pressed={favouritesOnly} onClick={onToggleFavourites}>
        {FAVOURITES_LABEL}
      </button>
      {groups.length > 0 && <GroupFilter groups={groups} group={group} onGroup={onGroup} />}
    </div>
  );
}

interface GroupFilterProps {
  readonly groups: readonly string[];
  readonly group: string | undefined;
  readonly onGroup: (group: string | undefined) => void;
}

/** Narrows the list to one group; options are valued by position, since a group may be named anything. */
function GroupFilter({ groups, group, onGroup }: GroupFilterProps) {
  return (
    <select
      className="velvora-station-group"
      aria-label={GROUP_LABEL}
      value={group === undefined ? ALL_GROUPS_VALUE : String(groups.indexOf(group))}
      onChange={(event) => {
        const value = event.currentTarget.value;
        onGroup(value === ALL_GROUPS_VALUE ? undefined : groups[Number(value)]);
      }}
    >
      <option value={ALL_GROUPS_VALUE}>{ALL_GROUPS}</option>
      {groups.map((name, position) => (
        <option key={name} value={String(position)}>
          {name === '' ? UNNAMED_GROUP : name}
        </option>
      ))}
    </select>
  );
}
