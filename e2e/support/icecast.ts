// A real Icecast 2 server on 127.0.0.1 with ffmpeg sources, for live-stream tests.
//
// Debian's `icecast2` refuses to run as root and drops to `nobody`, so its config, logs and web
// root live in a temporary folder that `nobody` can read and write. Each source is an ffmpeg
// process that encodes a generated tone to MP3 in real time and sends it to a mount. Every
// process is started here and ended here by its PID; readiness is read from the server's own
// status page, never waited for by the clock.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, cpSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { freePort } from '../../tools/free-port.mjs';
import { tmpdir } from 'node:os';
import { basename, dirname, isAbsolute, join } from 'node:path';
import { executable, onPath } from '../../tools/find-executable.mjs';

const ICECAST = process.env.ICECAST_PATH ?? 'icecast2';
const FFMPEG = process.env.FFMPEG_PATH ?? 'ffmpeg';

/**
 * The folder with Icecast's status pages (web/status-json.xsl and friends) and admin pages:
 * `ICECAST_SHARE`, or share/icecast2 under the prefix the icecast2 binary is installed in, as
 * Debian's package lays it out.
 */
function icecastShare(): string {
  if (process.env.ICECAST_SHARE) return process.env.ICECAST_SHARE;
  const binary = isAbsolute(ICECAST) ? (executable(ICECAST) ? ICECAST : undefined) : onPath(ICECAST);
  if (binary) return join(dirname(dirname(realpathSync(binary))), 'share', 'icecast2');
  throw new Error(`${ICECAST} is not on PATH; install Debian's icecast2 (or set ICECAST_PATH and ICECAST_SHARE)`);
}

const SOURCE_PASSWORD = 'source-e2e';
const ADMIN_PASSWORD = 'admin-e2e';
const READY_TIMEOUT_MS = 20_000;
const POLL_MS = 100;

export interface IcecastServer {
  readonly port: number;
  /** The listen URL of a mount ("/live.mp3"), as a station's link. */
  streamUrl(mount: string): string;
  /** The server's status page, as a browser reads it for titles. */
  readonly statusUrl: string;
  /** Starts an ffmpeg source on the mount and resolves once the server lists the mount. */
  startSource(mount: string, options?: SourceOptions): Promise<void>;
  /** Ends the mount's ffmpeg by PID and resolves once the server no longer lists the mount. */
  stopSource(mount: string): Promise<void>;
  /**
   * Sets the mount's current song through Icecast's admin metadata update, as UTF-8. Without
   * `charset` the request does not say so, as many sources do, and Icecast takes it for Latin-1.
   */
  setTitle(mount: string, title: string, options?: { readonly charset?: boolean }): Promise<void>;
  /** The title the server's status page gives for the mount, or undefined. */
  titleOf(mount: string): Promise<string | undefined>;
  /** Stops the server and its sources, by PID: a station server that went away. */
  stopServer(): Promise<void>;
  /** Starts the server again on the same port, with the sources it had when it was stopped. */
  startServer(): Promise<void>;
  /** Ends every source and the server, and removes the temporary folder. */
  close(): Promise<void>;
}

export interface SourceOptions {
  /** Tone frequency in Hz (default 440). */
  readonly frequency?: number;
  /** MP3 bit rate in kbit/s (default 64). */
  readonly kbps?: number;
  /** The first song title, set once the mount is listed (MP3 mounts only). */
  readonly title?: string;
  /** MP3 (the default), or Opus in Ogg, whose song is named in the stream's own comment header. */
  readonly codec?: 'mp3' | 'opus';
  /** The comments of an Opus stream. */
  readonly comments?: { readonly title?: string; readonly artist?: string };
}

interface StatusSource {
  readonly listenurl?: string;
  readonly title?: string;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function config(dir: string, port: number, admin: string): string {
  // Run as root (CI containers), Icecast must be told whom to become; as anyone else it must not.
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const changeOwner = asRoot ? '<changeowner><user>nobody</user><group>nogroup</group></changeowner>' : '';
  return `<icecast>
  <location>127.0.0.1</location>
  <admin>${admin}</admin>
  <limits>
    <clients>200</clients>
    <sources>20</sources>
    <queue-size>524288</queue-size>
    <client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout>
    <source-timeout>10</source-timeout>
    <burst-on-connect>1</burst-on-connect>
    <burst-size>65535</burst-size>
  </limits>
  <authentication>
    <source-password>${SOURCE_PASSWORD}</source-password>
    <relay-password>${SOURCE_PASSWORD}</relay-password>
    <admin-user>admin</admin-user>
    <admin-password>${ADMIN_PASSWORD}</admin-password>
  </authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket>
    <port>${port}</port>
    <bind-address>127.0.0.1</bind-address>
  </listen-socket>
  <http-headers>
    <header name="Access-Control-Allow-Origin" value="*" />
  </http-headers>
  <fileserve>1</fileserve>
  <paths>
    <basedir>${dir}</basedir>
    <logdir>${join(dir, 'log')}</logdir>
    <webroot>${join(dir, 'web')}</webroot>
    <adminroot>${join(dir, 'admin')}</adminroot>
    <alias source="/" destination="/status.xsl"/>
  </paths>
  <logging>
    <accesslog>access.log</accesslog>
    <errorlog>error.log</errorlog>
    <loglevel>3</loglevel>
    <logsize>10000</logsize>
  </logging>
  <security>
    <chroot>0</chroot>
    ${changeOwner}
  </security>
</icecast>
`;
}

/** ffmpeg's encoder, metadata and container arguments for a source. */
function encoderArguments(options: SourceOptions, kbps: number): string[] {
  if (options.codec !== 'opus') return ['-c:a', 'libmp3lame', '-b:a', `${kbps}k`, '-content_type', 'audio/mpeg', '-f', 'mp3'];
  const metadata = Object.entries(options.comments ?? {}).flatMap(([key, value]) => ['-metadata', `${key}=${value}`]);
  return ['-c:a', 'libopus', '-b:a', `${kbps}k`, ...metadata, '-content_type', 'audio/ogg', '-f', 'ogg'];
}

/** Ends a child by PID and waits for it to be gone; SIGKILL when it ignores SIGTERM. */
async function endProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  process.kill(child.pid, 'SIGTERM');
  const killed = await Promise.race([exited.then(() => true), pause(5_000).then(() => false)]);
  if (!killed && child.exitCode === null && child.signalCode === null) {
    process.kill(child.pid, 'SIGKILL');
    await exited;
  }
}

function tail(text: string, lines = 20): string {
  return text.split('\n').slice(-lines).join('\n');
}

export async function startIcecast(): Promise<IcecastServer> {
  const share = icecastShare();
  const dir = mkdtempSync(join(tmpdir(), 'velvora-icecast-'));
  // `nobody` must reach the folder, read the pages and write the logs.
  chmodSync(dir, 0o755);
  mkdirSync(join(dir, 'log'), { mode: 0o777 });
  chmodSync(join(dir, 'log'), 0o777);
  cpSync(join(share, 'web'), join(dir, 'web'), { recursive: true });
  cpSync(join(share, 'admin'), join(dir, 'admin'), { recursive: true });
  const configPath = join(dir, 'icecast.xml');

  let port = 0;
  let server: ChildProcess | undefined;
  let serverOutput = '';
  const sources = new Map<string, ChildProcess>();
  const sourceOptions = new Map<string, SourceOptions>();
  let stoppedMounts: string[] = [];

  // The status page names this contact, so a server that another run started on a port picked
  // free in the meantime is never taken for ours.
  const admin = `e2e-${basename(dir)}@localhost`;
  const base = () => `http://127.0.0.1:${port}`;
  const statusUrl = () => `${base()}/status-json.xsl`;

  async function statusSources(): Promise<StatusSource[] | undefined> {
    try {
      const response = await fetch(statusUrl(), { cache: 'no-store' });
      if (!response.ok) return undefined;
      // Icecast writes an object for one source and an array for several; unknown titles may be
      // written as bare text, so parse leniently.
      const body = (await response.json()) as { icestats?: { admin?: string; source?: StatusSource | StatusSource[] } };
      if (body.icestats?.admin !== admin) return undefined;
      const source = body.icestats.source;
      if (source === undefined) return [];
      return Array.isArray(source) ? source : [source];
    } catch {
      return undefined;
    }
  }

  const listed = (list: StatusSource[] | undefined, mount: string) =>
    list?.find((source) => source.listenurl !== undefined && new URL(source.listenurl).pathname === mount);

  /** Icecast's status page writes characters beyond Latin-1 as numeric character references. */
  const titleOf = (list: StatusSource[] | undefined, mount: string) =>
    listed(list, mount)?.title?.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)));

  async function waitFor(what: string, condition: () => Promise<boolean>, failed?: () => string | undefined): Promise<void> {
    const deadline = Date.now() + READY_TIMEOUT_MS;
    for (;;) {
      if (await condition()) return;
      const failure = failed?.();
      if (failure) throw new Error(`${what}: ${failure}`);
      if (Date.now() > deadline) throw new Error(`${what}: not done within ${READY_TIMEOUT_MS} ms`);
      await pause(POLL_MS);
    }
  }

  function readErrorLog(): string {
    try {
      return tail(readFileSync(join(dir, 'log', 'error.log'), 'utf8'));
    } catch {
      return '';
    }
  }

  async function launchServer(): Promise<void> {
    writeFileSync(configPath, config(dir, port, admin));
    serverOutput = '';
    const child = spawn(ICECAST, ['-c', configPath], { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout?.on('data', (chunk: Buffer) => (serverOutput += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (serverOutput += chunk.toString()));
    let spawnError: Error | undefined;
    child.once('error', (error) => (spawnError = error));
    server = child;
    await waitFor(
      `Icecast on port ${port}`,
      async () => (await statusSources()) !== undefined,
      () => {
        if (spawnError) return `${ICECAST} could not start (${spawnError.message}); install Debian's icecast2`;
        if (child.exitCode !== null || child.signalCode !== null)
          return `exited (${child.exitCode ?? child.signalCode})\n${tail(serverOutput)}\n${readErrorLog()}`;
        return undefined;
      },
    );
  }

  async function startServer(): Promise<void> {
    if (server && server.exitCode === null && server.signalCode === null) return;
    await launchServer();
    const mounts = stoppedMounts;
    stoppedMounts = [];
    for (const mount of mounts) await startSource(mount, sourceOptions.get(mount));
  }

  async function stopServer(): Promise<void> {
    stoppedMounts = [...sources.keys()];
    for (const child of sources.values()) await endProcess(child);
    sources.clear();
    if (server) await endProcess(server);
    server = undefined;
  }

  async function stopSource(mount: string): Promise<void> {
    const child = sources.get(mount);
    sources.delete(mount);
    if (child) await endProcess(child);
    if (server) await waitFor(`mount ${mount} gone`, async () => listed(await statusSources(), mount) === undefined);
  }

  async function setTitle(mount: string, title: string, { charset = true }: { readonly charset?: boolean } = {}): Promise<void> {
    const url = new URL('/admin/metadata', base());
    url.searchParams.set('mount', mount);
    url.searchParams.set('mode', 'updinfo');
    url.searchParams.set('song', title);
    // Without it Icecast takes the text for Latin-1.
    if (charset) url.searchParams.set('charset', 'UTF-8');
    const response = await fetch(url, {
      headers: { authorization: `Basic ${Buffer.from(`admin:${ADMIN_PASSWORD}`).toString('base64')}` },
    });
    if (!response.ok) throw new Error(`Icecast metadata update for ${mount}: HTTP ${response.status}`);
    // Taken for Latin-1, each byte of the UTF-8 text is listed as a character of its own.
    const listed = charset ? title : Buffer.from(title, 'utf8').toString('latin1');
    await waitFor(`title of ${mount}`, async () => titleOf(await statusSources(), mount) === listed);
  }

  async function startSource(mount: string, options: SourceOptions = {}): Promise<void> {
    if (!mount.startsWith('/')) throw new Error(`A mount starts with "/": ${mount}`);
    if (sources.has(mount)) await stopSource(mount);
    const frequency = options.frequency ?? 440;
    const kbps = options.kbps ?? 64;
    let output = '';
    const child = spawn(
      FFMPEG,
      [
        '-hide_banner',
        '-nostdin',
        '-loglevel',
        'error',
        '-re',
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=${frequency}:sample_rate=44100`,
        '-ac',
        '2',
        ...encoderArguments(options, kbps),
        '-ice_name',
        `Test ${mount}`,
        `icecast://source:${SOURCE_PASSWORD}@127.0.0.1:${port}${mount}`,
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let spawnError: Error | undefined;
    child.once('error', (error) => (spawnError = error));
    sources.set(mount, child);
    sourceOptions.set(mount, options);
    await waitFor(
      `source ${mount}`,
      async () => listed(await statusSources(), mount) !== undefined,
      () => {
        if (spawnError) return `${FFMPEG} could not start (${spawnError.message}); install Debian's ffmpeg`;
        if (child.exitCode !== null || child.signalCode !== null) return `ffmpeg exited (${child.exitCode ?? child.signalCode})\n${tail(output)}`;
        return undefined;
      },
    );
    if (options.title !== undefined) await setTitle(mount, options.title);
  }

  // A port picked free can be taken before Icecast binds it; try a few.
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    port = await freePort();
    try {
      await launchServer();
      lastError = undefined;
      break;
    } catch (error) {
      lastError = error;
      if (server) await endProcess(server);
      server = undefined;
    }
  }
  if (lastError !== undefined) {
    rmSync(dir, { recursive: true, force: true });
    throw lastError;
  }

  return {
    get port() {
      return port;
    },
    get statusUrl() {
      return statusUrl();
    },
    streamUrl: (mount) => `${base()}${mount}`,
    startSource,
    stopSource,
    setTitle,
    titleOf: async (mount) => titleOf(await statusSources(), mount),
    stopServer,
    startServer,
    async close() {
      await stopServer();
      stoppedMounts = [];
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
