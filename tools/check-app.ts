// The builder's check of an app before it ships: the app file, each playlist of its radio
// screens, and every station in them.
//   npm run --silent check-app -- [--json] [--concurrency N] [--budget SECONDS] [--timeout SECONDS]
//                                  [--base URL] [--web-origin ORIGIN]
// The app file (app.config.json, or the one APP_CONFIG names) is checked as the build checks
// it; each playlist is downloaded and read as the app reads it and its links counted by kind;
// then every station gets one bounded look (tools/station-probe.ts), a few at a time, within
// a time budget. Requests go only to the playlist's own hosts: the hosts of the playlists and
// of the links in them and in the playlist files they name (a redirect elsewhere is not followed).
// On a terminal a progress bar runs on standard error; the summary (or, with --json, one JSON
// object) goes to standard output.
// Exit codes: 0 checked (the report tells how the stations did), 1 the app file or its secrets
// have problems, 2 a playlist could not be read or the command was used wrongly.
import { pathToFileURL } from 'node:url';
import type { AppFile } from '../src/config/app-file.ts';
import { fetchPlaylistText } from '../src/radio/playlist/playlist-fetch.ts';
import { readPlaylist } from '../src/radio/playlist/playlist-repository.ts';
import { linkCensus, type LinkCensus } from '../src/radio/stream-links/link-census.ts';
import { describeProblems, loadApp } from './load-app.ts';
import { probeStation, VERDICTS, type StationReport, type Verdict } from './station-probe.ts';

export interface CheckOutput {
  write(text: string): unknown;
  readonly isTTY?: boolean;
}

export interface CheckIo {
  readonly stdout: CheckOutput;
  readonly stderr: CheckOutput;
  readonly env?: NodeJS.ProcessEnv;
  readonly root?: string;
  /** Trusted certificates besides the system's (a local test server's). */
  readonly ca?: string;
}

interface Settings {
  json: boolean;
  concurrency: number;
  budgetMs: number;
  timeoutMs: number;
  base: string | undefined;
  webOrigin: string | undefined;
}

export const CHECK_USAGE =
  'Usage: npm run --silent check-app -- [--json] [--concurrency N] [--budget SECONDS] [--timeout SECONDS] [--base URL] [--web-origin ORIGIN]\n';

/** The options, or what is wrong with them. */
function parseArgs(args: readonly string[]): Settings | string {
  const settings: Settings = { json: false, concurrency: 8, budgetMs: 120_000, timeoutMs: 10_000, base: undefined, webOrigin: undefined };
  const numbers = { '--concurrency': 'concurrency', '--budget': 'budgetMs', '--timeout': 'timeoutMs' } as const;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    if (arg === '--json') settings.json = true;
    else if (arg in numbers) {
      const value = Number(args[++index]);
      if (!Number.isFinite(value) || value <= 0) return `${arg} needs a positive number`;
      const key = numbers[arg as keyof typeof numbers];
      settings[key] = key === 'concurrency' ? Math.floor(value) : value * 1000;
    } else if (arg === '--base' || arg === '--web-origin') {
      const value = args[++index];
      if (value === undefined || !/^https?:\/\//.test(value)) return `${arg} needs an http(s) address`;
      if (arg === '--base') settings.base = value;
      else settings.webOrigin = new URL(value).origin;
    } else return `Unknown option: ${arg}`;
  }
  return settings;
}

interface PlaylistReport {
  readonly url: string;
  readonly screens: readonly string[];
  readonly stations: number;
  readonly census: LinkCensus;
}

interface StationRow extends StationReport {
  readonly title: string;
  readonly playlist: string;
}

/** Each playlist address of the app's radio screens once, with the screens that show it. */
function playlistsOf(file: AppFile): Map<string, string[]> {
  const playlists = new Map<string, string[]>();
  for (const screen of file.screens) {
    if (screen.kind !== 'radio') continue;
    playlists.set(screen.playlist, [...(playlists.get(screen.playlist) ?? []), screen.title]);
  }
  return playlists;
}

function hostOf(link: string): string | undefined {
  try {
    return new URL(link).host;
  } catch {
    return undefined;
  }
}

/** Runs `work` over `items`, at most `limit` at once, in order of the items. */
async function pool<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

function progressBar(out: CheckOutput, total: number): { step(): void; end(): void } {
  let done = 0;
  const draw = () => {
    const width = 30;
    const filled = total === 0 ? width : Math.round((done / total) * width);
    out.write(`\r[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done}/${total} stations`);
  };
  if (!out.isTTY) return { step: () => undefined, end: () => undefined };
  draw();
  return {
    step: () => {
      done++;
      draw();
    },
    end: () => out.write('\n'),
  };
}

export async function runCheckApp(args: readonly string[], io: CheckIo): Promise<number> {
  const settings = parseArgs(args);
  if (typeof settings === 'string') {
    await io.stderr.write(`${settings}. ${CHECK_USAGE}`);
    return 2;
  }
  const loading = loadApp({ env: io.env ?? process.env, ...(io.root === undefined ? {} : { root: io.root }) });
  if (!loading.ok) {
    await io.stderr.write(`${describeProblems(loading.problems)}\n`);
    return 1;
  }
  const { file, fileName } = loading.app;
  const webOrigin = settings.webOrigin ?? (settings.base === undefined ? 'https://app.invalid' : new URL(settings.base).origin);

  const playlists: PlaylistReport[] = [];
  const stations: { title: string; link: string; playlist: string }[] = [];
  for (const [address, screens] of playlistsOf(file)) {
    let url: string;
    try {
      url = settings.base === undefined ? new URL(address).href : new URL(address, settings.base).href;
    } catch {
      await io.stderr.write(
        `${fileName}: the playlist ${address} of ${screens.join(', ')} is relative to the app: give --base with the address the app is served from, for example --base http://127.0.0.1:8100/ (npm start)\n`,
      );
      return 2;
    }
    let read;
    try {
      read = await readPlaylist(await fetchPlaylistText(url));
    } catch (error) {
      await io.stderr.write(`Could not read the playlist ${url}: ${error instanceof Error ? error.message : String(error)}\n`);
      return 2;
    }
    // A relative link is resolved as the app's page resolves it: against the app's own address.
    const links = read.stations.map((station) => new URL(station.id, settings.base ?? url).href);
    playlists.push({ url, screens, stations: links.length, census: linkCensus(links) });
    read.stations.forEach((station, index) => stations.push({ title: station.title, link: links[index]!, playlist: url }));
  }

  const allowedHosts = new Set(
    [...playlists.map((playlist) => hostOf(playlist.url)), ...stations.map((station) => hostOf(station.link))].filter(
      (host): host is string => host !== undefined,
    ),
  );
  const started = Date.now();
  const budget = AbortSignal.timeout(settings.budgetMs);
  const progress = progressBar(io.stderr, stations.length);
  const rows = await pool(stations, settings.concurrency, async (station): Promise<StationRow> => {
    const report = await probeStation(station.link, {
      webOrigin,
      allowedHosts,
      timeoutMs: settings.timeoutMs,
      signal: budget,
      ...(io.ca === undefined ? {} : { ca: io.ca }),
    });
    progress.step();
    return { ...report, title: station.title, playlist: station.playlist };
  });
  progress.end();
  const seconds = (Date.now() - started) / 1000;
  const counts = Object.fromEntries(VERDICTS.map((verdict) => [verdict, rows.filter((row) => row.verdict === verdict).length])) as Record<
    Verdict,
    number
  >;

  if (settings.json) {
    await io.stdout.write(`${JSON.stringify({ appFile: fileName, webOrigin, seconds, playlists, summary: counts, stations: rows })}\n`);
  } else {
    await io.stdout.write(summaryText({ fileName, webOrigin, seconds, settings, playlists, counts, rows }));
  }
  return 0;
}

function summaryText(report: {
  fileName: string;
  webOrigin: string;
  seconds: number;
  settings: Settings;
  playlists: readonly PlaylistReport[];
  counts: Record<Verdict, number>;
  rows: readonly StationRow[];
}): string {
  const lines = [`App file: ${report.fileName} (valid)`];
  for (const playlist of report.playlists) {
    const { stream, 'playlist-file': files, hls, dash } = playlist.census.kinds;
    lines.push(
      `Playlist ${playlist.url} (${playlist.screens.join(', ')}): ${playlist.stations} stations; links ${stream} streams, ${files} playlist files, ${hls} HLS, ${dash} DASH; ${playlist.census.plainHttp} plain http`,
    );
  }
  lines.push(
    `Checked ${report.rows.length} stations in ${report.seconds.toFixed(1)} s (${report.settings.concurrency} at a time), as the web app on ${report.webOrigin}:`,
    '',
    '| verdict | stations |',
    '| --- | --- |',
    ...VERDICTS.map((verdict) => `| ${verdict} | ${report.counts[verdict]} |`),
    '',
  );
  const notable = report.rows.filter((row) => row.verdict !== 'plays');
  if (notable.length > 0) {
    lines.push('Stations that do not simply play:');
    for (const row of notable) lines.push(`  - ${row.title} (${row.link}): ${row.verdict}, ${row.reason}`);
    lines.push('');
  }
  return lines.join('\n');
}

const invokedPath = process.argv[1];
if (invokedPath !== undefined && import.meta.url === pathToFileURL(invokedPath).href) {
  // A reader that stops early (| head) ends the output quietly.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
  });
  process.exitCode = await runCheckApp(process.argv.slice(2), { stdout: process.stdout, stderr: process.stderr });
}
