import type { PlaylistSource } from '../../config/records';
import { ContentSourceResponse } from './content-source-response';
import { groupEntries } from './grouping';
import type { PlaylistEntry } from './playlist-entry';
import { fetchPlaylistText, type PlaylistFetchOptions } from './playlist-fetch';
import { type PlaylistHeader, PlaylistParser, type SkippedLines } from './playlist-parser';
import type { Station } from './station';
import { stationsFromGroups } from './station-conversion';

/** Everything read from one playlist text. */
export interface ReadPlaylist {
  readonly header: PlaylistHeader | undefined;
  readonly entries: readonly PlaylistEntry[];
  readonly groups: ReadonlyMap<string, readonly PlaylistEntry[]>;
  readonly stations: readonly Station[];
  readonly skipped: SkippedLines;
}

/** Parses, groups and converts one playlist text. Fails with `InvalidFormatError` without a header. */
export async function readPlaylist(text: string): Promise<ReadPlaylist> {
  const parser = new PlaylistParser();
  const entries = await parser.parse(text);
  const groups = groupEntries(entries);
  return { header: parser.headerKind, entries, groups, stations: stationsFromGroups(groups), skipped: parser.skipped };
}

/**
 * The stations of one activity's playlist. Every load downloads and parses afresh; failures
 * come out as they are: `PlaylistNetworkError` when the server could not be reached, anything
 * else (`PlaylistFetchError`, `InvalidFormatError`) for an answer that held no playlist.
 */
export class PlaylistRepository {
  constructor(
    private readonly source: PlaylistSource,
    private readonly options: PlaylistFetchOptions = {},
  ) {}

  async load(): Promise<ContentSourceResponse> {
    const text = await fetchPlaylistText(this.source.url, this.options);
    const { stations } = await readPlaylist(text);
    return new ContentSourceResponse(stations);
  }
}
