export { ContentSourceResponse } from './content-source-response';
export { type ExtInfo, parseExtInfo } from './ext-info';
export { groupEntries, OTHER_CATEGORY } from './grouping';
export { InvalidFormatError, InvalidFormatType } from './invalid-format-error';
export { type EntryAttributes, PlaylistEntry } from './playlist-entry';
export {
  decodePlaylistBytes,
  fetchPlaylistText,
  type FetchFunction,
  PlaylistFetchError,
  type PlaylistFetchOptions,
  PlaylistNetworkError,
} from './playlist-fetch';
export { type LineParsedType, type PlaylistHeader, PlaylistParser, type SkippedLines } from './playlist-parser';
export { PlaylistRepository, type ReadPlaylist, readPlaylist, readStations, type StationReadOptions } from './playlist-repository';
export { sameOptionalStation, sameStation, sameStations, type Station, stationKey } from './station';
export { MISSING_TITLE, stationFromEntry, stationsFromEntries, stationsFromGroups } from './station-conversion';
