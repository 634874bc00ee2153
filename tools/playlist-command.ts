// Reads a playlist the way the app does and says what the app would make of it.
//   npm run --silent playlist -- <file-or-URL> [--json]
// A URL is fetched and decoded like the app's download, with the same time limits; a file is
// read as an answer without a charset (UTF-8, a line that is not as Windows-1252) unless a byte
// order mark says otherwise.
// The summary also counts the station links by kind (streams, playlist files, HLS, DASH) and
// those on plain http:, from their names alone.
// Exit codes: 0 read, 1 not a playlist (no header), 2 any other failure, told in one line.
// --json writes the entries and stations entry by entry, so any list that parses can be printed.
// A reader that closes the pipe early (| head) ends the command quietly.
import { readFile } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import type { Clock } from '../src/lib/clock';
import { InvalidFormatError } from '../src/radio/playlist/invalid-format-error';
import type { HttpClient } from '../src/platform/http/definitions';
import { decodePlaylistBytes, fetchPlaylistText } from '../src/radio/playlist/playlist-fetch';
import { type ReadPlaylist, readPlaylist } from '../src/radio/playlist/playlist-repository';
import { linkCensus } from '../src/radio/stream-links/link-census';

/** Where output goes; a write may return a promise, which is awaited before the next one. */
export interface CommandOutput {
  write(text: string): unknown;
}

export interface CommandStreams {
  readonly stdout: CommandOutput;
  readonly stderr: CommandOutput;
  /** The HTTP client for URLs; the platform's `fetch` unless given. */
  readonly http?: HttpClient;
  /** Times a download's limits; the system clock unless given. */
  readonly clock?: Clock;
}

/** The reader of the output went away (a closed pipe): nothing more is written. */
export class OutputClosedError extends Error {
  override readonly name = 'OutputClosedError';
}

export const USAGE = 'Usage: npm run --silent playlist -- <file-or-URL> [--json]\n';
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
      await io.stdout.write(USAGE);
      return 0;
    } else if (arg.startsWith('-') && arg !== '-') {
      await io.stderr.write(`Unknown option: ${oneLine(arg)}. ${USAGE}`);
      return 2;
    } else sources.push(arg);
  }
  const source = sources[0];
  if (source === undefined || sources.length > 1) {
    await io.stderr.write(USAGE);
    return 2;
  }

  try {
    let read: ReadPlaylist;
    try {
      read = await readPlaylist(await loadText(source, io));
    } catch (error) {
      if (!(error instanceof InvalidFormatError)) throw error;
      await io.stderr.write(String(error));
      return 1;
    }
    if (json) await writeJson(read, io.stdout);
    else await io.stdout.write(summary(source, read));
    return 0;
  } catch (error) {
    if (error instanceof OutputClosedError) return 0;
    await io.stderr.write(`Could not read the playlist ${oneLine(source)}: ${oneLine(describe(error))}\n`);
    return 2;
  }
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error instanceof RangeError ? `${error.name}: ${error.message}` : error.message;
}

/** Text made fit for one terminal line: line breaks and other controls escaped. */
function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function isUrl(source: string): boolean {
  return /^https?:\/\//i.test(source);
}

async function loadText(source: string, io: CommandStreams): Promise<string> {
  const warn = (note: string) => void Promise.resolve(io.stderr.write(`${oneLine(note)}\n`)).catch(() => undefined);
  if (isUrl(source)) {
    return fetchPlaylistText(source, {
      warn,
      ...(io.http === undefined ? {} : { http: io.http }),
      ...(io.clock === undefined ? {} : { clock: io.clock }),
    });
  }
  return decodePlaylistBytes(new Uint8Array(await readFile(source)), undefined, warn);
}

/** Output is handed on in pieces of about this many characters. */
export const JSON_PIECE_LENGTH = 64 * 1024;

/**
 * Writes `{"entries":[…],"stations":[…]}` and a line break, one entry at a time, gathered into
 * pieces of about `JSON_PIECE_LENGTH`: the whole text of a large list would not fit in one string.
 */
async function writeJson(read: ReadPlaylist, out: CommandOutput): Promise<void> {
  const pieces = new PieceWriter(out);
  await pieces.add('{"entries":[');
  for (const [index, entry] of read.entries.entries()) {
    const text = JSON.stringify({ title: entry.title, attributes: [...entry.attributes], link: entry.link });
    const flushed = pieces.add(index === 0 ? text : `,${text}`);
    if (flushed) await flushed;
  }
  await pieces.add('],"stations":[');
  for (const [index, station] of read.stations.entries()) {
    const text = JSON.stringify({ id: station.id, title: station.title });
    const flushed = pieces.add(index === 0 ? text : `,${text}`);
    if (flushed) await flushed;
  }
  await pieces.add(']}\n');
  await pieces.flush();
}

class PieceWriter {
  private parts: string[] = [];
  private length = 0;

  constructor(private readonly out: CommandOutput) {}

  /** Adds text; gives a promise to wait for when a full piece went out. */
  add(text: string): Promise<void> | undefined {
    this.parts.push(text);
    this.length += text.length;
    return this.length >= JSON_PIECE_LENGTH ? this.flush() : undefined;
  }

  async flush(): Promise<void> {
    if (this.parts.length === 0) return;
    const piece = this.parts.join('');
    this.parts = [];
    this.length = 0;
    await this.out.write(piece);
  }
}

function summary(source: string, read: ReadPlaylist): string {
  const { blank, comments, unlinkedInfo } = read.skipped;
  const groups = [...read.groups].map(([name, members]) => `${JSON.stringify(name)} ${members.length}`);
  const shown = groups.slice(0, SHOWN_GROUPS).join(', ');
  const more = groups.length > SHOWN_GROUPS ? `, and ${groups.length - SHOWN_GROUPS} more` : '';
  const census = linkCensus(read.stations.map((station) => station.id));
  const { stream, 'playlist-file': files, hls, dash } = census.kinds;
  return [
    `Playlist: ${source}`,
    `Header: ${read.header === undefined ? 'none (empty text)' : `#${read.header}`}`,
    `Stations: ${read.stations.length}`,
    `Groups: ${read.groups.size}${groups.length > 0 ? ` (${shown}${more})` : ''}`,
    `Lines skipped: ${blank + comments + unlinkedInfo} (${blank} blank, ${comments} comment or option, ${unlinkedInfo} info without a link)`,
    `Links: ${census.links} (${stream} streams, ${files} playlist files, ${hls} HLS, ${dash} DASH), judged by their names; nothing was fetched`,
    `Plain http: ${census.plainHttp} (a browser blocks these on a page served over https)`,
    '',
  ].join('\n');
}

/**
 * A process stream as command output: each write waits until the stream took it, so a large
 * answer is never held in memory at once, and a reader that went away (EPIPE) stops the writing.
 */
export function streamOutput(stream: NodeJS.WritableStream): CommandOutput {
  let closed = false;
  stream.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EPIPE') closed = true;
    else throw error;
  });
  return {
    write: (text: string) =>
      new Promise<void>((resolve, reject) => {
        if (closed) return reject(new OutputClosedError('The output was closed'));
        stream.write(text, (error) => {
          if (!error) return resolve();
          if ((error as NodeJS.ErrnoException).code === 'EPIPE') closed = true;
          reject(closed ? new OutputClosedError('The output was closed', { cause: error }) : error);
        });
      }),
  };
}

const invokedPath = process.argv[1];
if (invokedPath !== undefined && import.meta.url === pathToFileURL(invokedPath).href) {
  // exitCode rather than exit(): what was written must reach a pipe whole.
  process.exitCode = await runPlaylistCommand(process.argv.slice(2), {
    stdout: streamOutput(process.stdout),
    stderr: streamOutput(process.stderr),
  });
}
