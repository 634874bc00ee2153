// Reads a playlist the way the app does and says what the app would make of it.
//   npm run playlist -- <file-or-URL> [--json]
// A URL is fetched and decoded like the app's download; a file is read as UTF-8 (an answer
// without a charset). Exit codes: 0 read, 1 not a playlist (no header), 2 any other failure.
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { InvalidFormatError } from '../src/radio/playlist/invalid-format-error';
import { decodePlaylistBytes, type FetchFunction, fetchPlaylistText } from '../src/radio/playlist/playlist-fetch';
import { type ReadPlaylist, readPlaylist } from '../src/radio/playlist/playlist-repository';

export interface CommandStreams {
  readonly stdout: { write(text: string): unknown };
  readonly stderr: { write(text: string): unknown };
  /** The HTTP client for URLs; the platform's `fetch` unless given. */
  readonly fetch?: FetchFunction;
}

export const USAGE = 'Usage: npm run playlist -- <file-or-URL> [--json]\n';
const SHOWN_GROUPS = 5;

export async function runPlaylistCommand(args: readonly string[], io: CommandStreams): Promise<number> {
  let json = false;
  const sources: string[] = [];
  for (const [index, arg] of args.entries()) {
    if (arg === '--') {
      sources.push(...args.slice(index + 1));
      break;
    }
    if (arg === '--json') json = true;
    else if (arg === '--help' || arg === '-h') {
      io.stdout.write(USAGE);
      return 0;
    } else if (arg.startsWith('-') && arg !== '-') {
      io.stderr.write(`Unknown option: ${arg}\n${USAGE}`);
      return 2;
    } else sources.push(arg);
  }
  const source = sources[0];
  if (source === undefined || sources.length > 1) {
    io.stderr.write(USAGE);
    return 2;
  }

  let read: ReadPlaylist;
  try {
    read = await readPlaylist(await loadText(source, io.fetch));
  } catch (error) {
    if (error instanceof InvalidFormatError) {
      io.stderr.write(String(error));
      return 1;
    }
    io.stderr.write(`Could not read the playlist ${source}: ${error instanceof Error ? error.message : String(error)}\n`);
    return 2;
  }
  io.stdout.write(json ? `${JSON.stringify(asJson(read))}\n` : summary(source, read));
  return 0;
}

function isUrl(source: string): boolean {
  return /^https?:\/\//i.test(source);
}

async function loadText(source: string, fetch: FetchFunction | undefined): Promise<string> {
  if (isUrl(source)) return fetchPlaylistText(source, fetch === undefined ? {} : { fetch });
  return decodePlaylistBytes(new Uint8Array(await readFile(source)));
}

function asJson(read: ReadPlaylist): unknown {
  return {
    entries: read.entries.map((entry) => ({ title: entry.title, attributes: [...entry.attributes], link: entry.link })),
    stations: read.stations.map((station) => ({ id: station.id, title: station.title })),
  };
}

function summary(source: string, read: ReadPlaylist): string {
  const { blank, comments, unlinkedInfo } = read.skipped;
  const groups = [...read.groups].map(([name, members]) => `${JSON.stringify(name)} ${members.length}`);
  const shown = groups.slice(0, SHOWN_GROUPS).join(', ');
  const more = groups.length > SHOWN_GROUPS ? `, and ${groups.length - SHOWN_GROUPS} more` : '';
  return [
    `Playlist: ${source}`,
    `Header: ${read.header === undefined ? 'none (empty text)' : `#${read.header}`}`,
    `Stations: ${read.stations.length}`,
    `Groups: ${read.groups.size}${groups.length > 0 ? ` (${shown}${more})` : ''}`,
    `Lines skipped: ${blank + comments + unlinkedInfo} (${blank} blank, ${comments} comment or option, ${unlinkedInfo} info without a link)`,
    '',
  ].join('\n');
}

const invokedPath = process.argv[1];
if (invokedPath !== undefined && import.meta.url === pathToFileURL(invokedPath).href) {
  // exitCode rather than exit(): a large --json answer must reach a pipe whole.
  process.exitCode = await runPlaylistCommand(process.argv.slice(2), { stdout: process.stdout, stderr: process.stderr });
}
