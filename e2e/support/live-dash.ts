// A live DASH stream made by ffmpeg on 127.0.0.1, for tests that play it for a while. ffmpeg
// encodes a generated tone in real time into two-second segments and a dynamic manifest in a
// temporary folder; a small server hands that folder out. The process is started and ended here
// by its PID; readiness is read from the manifest ffmpeg writes, never waited for by the clock.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

const FFMPEG = process.env.FFMPEG_PATH ?? 'ffmpeg';
const READY_TIMEOUT_MS = 20_000;
const POLL_MS = 100;
const TYPES: Readonly<Record<string, string>> = { '.mpd': 'application/dash+xml', '.m4s': 'audio/mp4' };

export interface LiveDash {
  /** The manifest's address, as a station's link. */
  readonly manifestUrl: string;
  /** Ends ffmpeg and the server, and removes the folder. */
  close(): Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function endProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = once(child, 'exit');
  process.kill(child.pid, 'SIGKILL');
  await exited;
}

/** Starts ffmpeg and the server; resolves once the manifest is live and two segments are written. */
export async function startLiveDash(): Promise<LiveDash> {
  const dir = mkdtempSync(join(tmpdir(), 'velvora-dash-'));
  const manifest = join(dir, 'manifest.mpd');
  let output = '';
  const child = spawn(
    FFMPEG,
    [
      ...['-hide_banner', '-nostdin', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000'],
      ...['-c:a', 'aac', '-b:a', '64k', '-f', 'dash', '-seg_duration', '2', '-window_size', '10', '-extra_window_size', '5'],
      ...['-use_template', '1', '-use_timeline', '1', manifest],
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const server = createServer((req, res) => {
    const name = basename(new URL(req.url ?? '/', 'http://localhost').pathname);
    const path = join(dir, name);
    const type = TYPES[name.slice(name.lastIndexOf('.'))];
    if (type === undefined || !existsSync(path)) return void res.writeHead(404, { 'access-control-allow-origin': '*' }).end();
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store', 'access-control-allow-origin': '*' });
    res.end(readFileSync(path));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const close = async () => {
    await endProcess(child);
    server.closeAllConnections();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    const text = existsSync(manifest) ? readFileSync(manifest, 'utf8') : '';
    // Live, with two segments written: a player has something to start with.
    if (text.includes('type="dynamic"') && existsSync(join(dir, 'chunk-stream0-00002.m4s'))) break;
    if (child.exitCode !== null || Date.now() > deadline) {
      await close();
      throw new Error(`ffmpeg's live DASH did not start: ${output || 'no manifest in time'}`);
    }
    await pause(POLL_MS);
  }
  return { manifestUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/manifest.mpd`, close };
}
