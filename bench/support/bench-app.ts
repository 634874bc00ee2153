// Shared pieces of the browser benchmarks: production builds made with the project's own Vite
// settings, a local static server for them (with the demo stations under /streams/), the
// start-up scripts of a build, and the system's Chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type PluginOption } from 'vite';
import { chromium, type Browser } from 'playwright';
import { startAppServer, type AppServer } from '../../tools/app-server.mjs';
import { CHROMIUM_ARGS, requireChromium } from '../../tools/find-chromium.mjs';

export const PROJECT_ROOT = resolve(import.meta.dirname, '../..');
export const BLANK_APP_ROOT = join(PROJECT_ROOT, 'bench/blank-app');

/**
 * A fresh temporary folder, removed by the returned function, with the hidden source maps that a
 * build into it leaves beside it.
 */
export function temporaryFolder(prefix: string): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return {
    path,
    remove: () => {
      rmSync(path, { recursive: true, force: true });
      rmSync(`${path}-sourcemaps`, { recursive: true, force: true });
    },
  };
}

/** A production build of the app at `root` with the project's vite.config.ts, into `outDir`. */
export async function buildWithProjectSettings(root: string, outDir: string, probes: PluginOption[] = []): Promise<void> {
  await build({
    configFile: join(PROJECT_ROOT, 'vite.config.ts'),
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
    // Probes that look at the bundle, and the anchor's own settings (everyIonicComponent).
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

export type StaticServer = AppServer;

/**
 * Serves `dir` on 127.0.0.1 (app routes fall back to index.html), the demo stations, and extra
 * in-memory pages; `gzip` compresses text answers as a web host does.
 */
export function serveBuild(dir: string, pages: Readonly<Record<string, string>> = {}, options: { gzip?: boolean } = {}): Promise<StaticServer> {
  return startAppServer({ root: dir, pages, noStore: true, gzip: options.gzip ?? false });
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

/** Page script: the browser's test ads SDK fails interstitial loads, so moves to a screen go at once (builds made with VITE_TEST_ADS_SCRIPT=true). */
export const NO_INTERSTITIALS = 'globalThis.__velvoraTestAds = { failInterstitialLoads: true };';

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
export const ratio = (ours: number, theirs: number): string => `${(ours / theirs).toFixed(2)}x`;

/**
 * Undoes the build's trimming of the Ionic components the app does not render
 * (tools/ionic-components.ts), so that an anchor app carries the whole of Ionic, as an Ionic
 * React app built without that trimming does.
 */
export function everyIonicComponent(): PluginOption {
  return {
    name: 'bench-every-ionic-component',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      return /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id) ? { code, map: null, moduleSideEffects: true } : undefined;
    },
  };
}
