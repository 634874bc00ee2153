// Shared pieces of the browser benchmarks: production builds made with the project's own Vite
// settings, a local static server for them (with the demo stations under /streams/), the
// start-up scripts of a build, and the system's Chromium.
import { createServer, type Server } from 'node:http';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { build, type PluginOption } from 'vite';
import { chromium, type Browser } from 'playwright';
import { CHROMIUM_ARGS, requireChromium } from '../../tools/find-chromium.mjs';
import { createStationHandler } from '../../tools/station-server/station-server.mjs';

export const PROJECT_ROOT = resolve(import.meta.dirname, '../..');
export const BLANK_APP_ROOT = join(PROJECT_ROOT, 'bench/blank-app');

/** A fresh temporary folder, removed by the returned function. */
export function temporaryFolder(prefix: string): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** A production build of the app at `root` with the project's vite.config.ts, into `outDir`. */
export async function buildWithProjectSettings(root: string, outDir: string, probes: PluginOption[] = []): Promise<void> {
  await build({
    configFile: join(PROJECT_ROOT, 'vite.config.ts'),
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
    // Read-only probes (they look at the bundle and change nothing).
    plugins: probes,
  });
}

export interface ScriptSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzip: number;
}

/** The scripts a build's index.html loads at start (entry modules and modulepreloads), gzipped. */
export function initialScripts(dir: string): ScriptSize[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    if (src) refs.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    if (!/\brel="modulepreload"/.test(tag)) continue;
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href) refs.add(href);
  }
  return [...refs].map((ref) => {
    const content = readFileSync(join(dir, ref.replace(/^\.?\//, '')));
    return { file: ref, bytes: content.length, gzip: gzipSync(content).length };
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.m3u': 'audio/x-mpegurl; charset=utf-8',
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves `dir` on 127.0.0.1 (app routes fall back to index.html), the demo stations, and extra in-memory pages. */
export async function serveBuild(dir: string, pages: Readonly<Record<string, string>> = {}): Promise<StaticServer> {
  const root = resolve(dir);
  const stations = createStationHandler();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (stations.handles(url.pathname)) return stations.handle(req, res, url);
    const page = pages[url.pathname];
    if (page !== undefined) {
      res.writeHead(200, { 'content-type': TYPES['.html'] }).end(page);
      return;
    }
    let file = normalize(join(root, decodeURIComponent(url.pathname)));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(400).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(url.pathname) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        stations.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS, headless: true });
}

/** Preferences the first-launch dialogs leave behind: a returning user. */
export const RETURNING_USER: Readonly<Record<string, string>> = {
  'CapacitorStorage.licenseAgreementAccepted': 'true',
  'CapacitorStorage.launchNoticeShown': 'true',
  // Keeps the rate prompt away, as for a user who has not reached its first date.
  'CapacitorStorage.rateApp_minimumDate': String(Date.UTC(2100, 0, 1)),
};

/** Page script (source text: tsx-compiled functions may call helpers the page lacks) that stores preferences before the app starts. */
export function storedPreferences(values: Readonly<Record<string, string>>): string {
  return `for (const [key, value] of Object.entries(${JSON.stringify(values)})) localStorage.setItem(key, value);`;
}

/** Page script: the browser's test ads SDK fails interstitial loads, so moves to a screen go at once. */
export const NO_INTERSTITIALS = 'globalThis.__velvoraTestAds = { failInterstitialLoads: true };';

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
export const ratio = (ours: number, theirs: number): string => `${(ours / theirs).toFixed(2)}x`;
