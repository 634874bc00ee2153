import type { PlaylistSource } from '../../config/records';
import { delay, systemClock } from '../../lib/clock';
import { ContentSourceResponse } from './content-source-response';
import { groupEntries } from './grouping';
import type { PlaylistEntry } from './playlist-entry';
import { openPlaylist, type PlaylistFetchOptions } from './playlist-fetch';
import { type PlaylistHeader, PlaylistParser, type SkippedLines, StationReading } from './playlist-parser';
import type { Station } from './station';
import { stationsFromGroups } from './station-conversion';
import { playlistTextBlocks, type PlaylistBytesOptions } from './playlist-bytes';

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

/** How a long text is read in slices, so that no single task holds the page for long. */
export interface StationReadOptions {
  /** Characters read before the reading lets other work run; about 1 MB takes a few ms. */
  readonly sliceCharacters?: number;
  /** Lets other work run; the next task by default. */
  readonly pause?: () => Promise<void>;
}

const SLICE_CHARACTERS = 1 << 19;
const nextTask = (): Promise<void> => delay(systemClock, 0);

/**
 * The stations of one playlist text, parsed, grouped and converted in one walk over its lines,
 * in slices. The same stations as `readPlaylist` gives, each with strings of its own, so that
 * the text can go once they are read. Fails with `InvalidFormatError` without a header.
 */
export async function readStations(text: string, options: StationReadOptions = {}): Promise<Station[]> {
  const { sliceCharacters = SLICE_CHARACTERS, pause = nextTask } = options;
  const reading = new StationReading(text);
  // The text may have just been made in the task before: the reading starts in a task of its own.
  if (text.length > sliceCharacters) await pause();
  reading.advance(sliceCharacters);
  while (!reading.done) {
    await pause();
    reading.advance(sliceCharacters);
  }
  return reading.stations();
}

/**
 * The stations of a playlist body as its chunks arrive: each chunk decoded, its whole lines
 * read, and the reading lets other work run between the blocks. The same stations as
 * `readStations` gives for the text `decodePlaylistBytes` makes of the same bytes (except that a
 * byte order mark at the start of a later line stays a character of that line even in a file
 * that is not UTF-8 throughout). Fails with `InvalidFormatError` without a header.
 */
export async function readStationsFromBytes(
  chunks: AsyncIterable<Uint8Array>,
  charset: string | undefined,
  options: PlaylistBytesOptions & { readonly pause?: () => Promise<void> } = {},
): Promise<Station[]> {
  const { pause = nextTask } = options;
  const reading = new StationReading();
  for await (const block of playlistTextBlocks(chunks, charset, options)) {
    reading.read(block, false);
    await pause();
  }
  reading.read('', true);
  return reading.stations();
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
    private readonly reading: StationReadOptions = {},
  ) {}

  async load(): Promise<ContentSourceResponse> {
    const body = await openPlaylist(this.source.url, this.options);
    const stations = await body.read((chunks, charset) =>
      readStationsFromBytes(chunks, charset, {
        ...(this.options.warn === undefined ? {} : { warn: this.options.warn }),
        ...(this.reading.pause === undefined ? {} : { pause: this.reading.pause }),
      }),
    );
    return new ContentSourceResponse(stations);
  }
}
