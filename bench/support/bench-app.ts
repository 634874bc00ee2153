// Shared pieces of the browser benchmarks: production builds made with the project's own Vite
// settings, a local static server for them (with the demo stations under /streams/), the
// start-up scripts of a build, and the system's Chromium.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type PluginOption } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { startAppServer, type AppServer } from '../../tools/app-server.mjs';
import { CHROMIUM_ARGS, requireChromium } from '../../tools/find-chromium.mjs';

export const PROJECT_ROOT = resolve(import.meta.dirname, '../..');
const BLANK_APP_ROOT = join(PROJECT_ROOT, 'bench/blank-app');

/**
 * A fresh temporary folder, removed by the returned function, with the hidden source maps that a
 * build into it leaves beside it.
 */
function temporaryFolder(prefix: string): { path: string; remove: () => void } {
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
async function buildWithProjectSettings(root: string, outDir: string, probes: PluginOption[] = []): Promise<void> {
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

type StaticServer = AppServer;

/**
 * Serves `dir` on 127.0.0.1 (app routes fall back to index.html), the demo stations, and extra
 * in-memory pages; `gzip` compresses text answers as a web host does.
 */
function serveBuild(
  dir: string,
  pages: Readonly<Record<string, string>> = {},
  options: { gzip?: boolean; cacheable?: boolean } = {},
): Promise<StaticServer> {
  return startAppServer({ root: dir, pages, noStore: options.cacheable !== true, gzip: options.gzip ?? false });
}

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), args: [...CHROMIUM_ARGS, ...extraArgs], headless: true });
}

/** Preferences the first-launch dialogs leave behind: a returning user. */
const RETURNING_USER: Readonly<Record<string, string>> = {
  'CapacitorStorage.licenseAgreementAccepted': 'true',
  'CapacitorStorage.launchNoticeShown': 'true',
  // Keeps the rate prompt away, as for a user who has not reached its first date.
  'CapacitorStorage.rateApp_minimumDate': String(Date.UTC(2100, 0, 1)),
};

/** Page script (source text: tsx-compiled functions may call helpers the page lacks) that stores preferences before the app starts. */
function storedPreferences(values: Readonly<Record<string, string>>): string {
  return `for (const [key, value] of Object.entries(${JSON.stringify(values)})) localStorage.setItem(key, value);`;
}

/** Page script: the browser's test ads SDK fails interstitial loads, so moves to a screen go at once (builds made with VITE_TEST_ADS_SCRIPT=true). */
const NO_INTERSTITIALS = 'globalThis.__velvoraTestAds = { failInterstitialLoads: true };';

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
function everyIonicComponent(): PluginOption {
  return {
    name: 'bench-every-ionic-component',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      return /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id) ? { code, map: null, moduleSideEffects: true } : undefined;
    },
  };
}

/** A build of one app, served on 127.0.0.1. */
export interface ServedApp {
  readonly dir: string;
  readonly server: StaticServer;
  readonly url: string;
}

export interface BenchAppOptions {
  /** Names the temporary folder. */
  readonly name: string;
  /** The app to build; this project by default. */
  readonly root?: string;
  /** Also build and serve the blank Ionic React app, carrying the whole of Ionic. */
  readonly blank?: boolean;
  /** Extra in-memory pages served beside this app (not the blank one). */
  readonly pages?: Readonly<Record<string, string>>;
  /** Files written into this app's build before it is served (path inside the build: content). */
  readonly files?: Readonly<Record<string, string | Uint8Array>>;
  /** Compress text answers, as a web host does. */
  readonly gzip?: boolean;
  /**
   * Answer with the usual caching headers of a web host instead of no-store (each browser
   * context starts with an empty cache all the same): a page's own preloads are then used.
   */
  readonly cacheable?: boolean;
  /** Plugins that look at this app's bundle. */
  readonly probes?: (index: 'app' | 'blank') => PluginOption[];
  /** Extra command-line switches for Chromium. */
  readonly chromiumArgs?: readonly string[];
}

export interface BenchContextOptions {
  /** Page scripts (source text) run before the app's, after the returning user's preferences. */
  readonly scripts?: readonly string[];
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Leave the first-launch dialogs to show, as for a new user. */
  readonly newUser?: boolean;
  /** Let the app's service worker run, as for a user of the installed web app. */
  readonly serviceWorker?: boolean;
}

/**
 * A fresh browser context as most benchmarks want it: no service worker unless asked for (every
 * sample starts cold), a returning user, no interstitials, and the benchmark's own page scripts.
 */
export async function benchContext(browser: Browser, options: BenchContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorker === true ? 'allow' : 'block',
    ...(options.viewport === undefined ? {} : { viewport: { ...options.viewport } }),
  });
  if (options.newUser !== true) await context.addInitScript(storedPreferences(RETURNING_USER));
  await context.addInitScript(NO_INTERSTITIALS);
  for (const script of options.scripts ?? []) await context.addInitScript(script);
  return context;
}

export interface BenchApp {
  readonly app: ServedApp;
  /** The blank app, when asked for. */
  readonly blank: ServedApp | undefined;
  /** The shared Chromium, launched on first use and closed at the end. */
  browser(): Promise<Browser>;
  /** Runs `body` on a new page of a fresh `benchContext` of the shared browser, then closes the context. */
  withPage<T>(body: (page: Page, context: BrowserContext) => Promise<T>, options?: BenchContextOptions): Promise<T>;
}

/**
 * The scaffolding of a browser benchmark: production builds (made with the test ads script, so
 * NO_INTERSTITIALS takes effect), their servers, one Chromium, and their removal afterwards,
 * whatever `run` does.
 */
export async function withBenchApp<T>(options: BenchAppOptions, run: (bench: BenchApp) => Promise<T>): Promise<T> {
  const temp = temporaryFolder(`velvora-bench-${options.name}-`);
  const servers: StaticServer[] = [];
  let launched: Promise<Browser> | undefined;
  try {
    process.env.VITE_TEST_ADS_SCRIPT = 'true';
    const serve = async (index: 'app' | 'blank', root: string, pages: Readonly<Record<string, string>>): Promise<ServedApp> => {
      const dir = join(temp.path, index);
      const anchor = index === 'blank' ? [everyIonicComponent()] : [];
      await buildWithProjectSettings(root, dir, [...(options.probes?.(index) ?? []), ...anchor]);
      if (index === 'app') {
        for (const [path, content] of Object.entries(options.files ?? {})) {
          mkdirSync(dirname(join(dir, path)), { recursive: true });
          writeFileSync(join(dir, path), content);
        }
      }
      const server = await serveBuild(dir, pages, { gzip: options.gzip ?? false, cacheable: options.cacheable ?? false });
      servers.push(server);
      return { dir, server, url: server.url };
    };
    const app = await serve('app', options.root ?? PROJECT_ROOT, options.pages ?? {});
    const blank = options.blank === true ? await serve('blank', BLANK_APP_ROOT, {}) : undefined;
    const browser = (): Promise<Browser> => (launched ??= launchChromium(options.chromiumArgs));
    const withPage = async <R>(body: (page: Page, context: BrowserContext) => Promise<R>, contextOptions?: BenchContextOptions): Promise<R> => {
      const context = await benchContext(await browser(), contextOptions);
      try {
        return await body(await context.newPage(), context);
      } finally {
        await context.close();
      }
    };
    return await run({ app, blank, browser, withPage });
  } finally {
    if (launched !== undefined) await (await launched.catch(() => undefined))?.close();
    await Promise.all(servers.map((server) => server.close()));
    temp.remove();
  }
}
