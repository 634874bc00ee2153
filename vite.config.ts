import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './tools/content-security-policy.mjs';
import { iconFontSubset, trimmedTextFonts } from './tools/icon-font-subset.ts';
import { unusedIonicComponentsDropped } from './tools/ionic-components.ts';
import { splitPrecache, streamingLibraryChunks } from './tools/precache-split.ts';
import { WORKER_ROUTES_SCRIPT, workerRoutes } from './tools/worker-routes.ts';
import { MASKABLE_ICON_SIZES, WEB_ICON_SIZES } from './tools/icon-targets.mjs';
import { describeProblems, loadAppOrThrow, type LoadedApp } from './tools/load-app.ts';
import type { AppFile } from './src/config/app-file.ts';
import { configurationProblems } from './src/config/check-build.ts';
import { buildAppConfig } from './src/config/shipped.ts';
import { silentLogger } from './src/lib/logger.ts';
import { firstScreenImages } from './src/shell/dashboard/first-screen-images.ts';

const APP_FILE_MODULE = 'virtual:app-file';

/**
 * The app this build makes, checked before anything is built: the app file and the secrets
 * are read once, here, and a build with any problem stops with one message per problem,
 * before a later step could fail on the missing build and hide them.
 */
function checkedApp(mode: string): LoadedApp {
  const app = loadAppOrThrow({ mode });
  const problems = configurationProblems(app.file, app.secrets);
  if (problems.length > 0) {
    const error = new Error(describeProblems(problems));
    error.stack = error.message;
    throw error;
  }
  return app;
}

/** Serves the checked app file to the bundle as `virtual:app-file`, and names and colours the app in index.html. */
function appFileModule(app: LoadedApp): Plugin {
  const resolved = `\0${APP_FILE_MODULE}`;
  const file = app.file;
  return {
    name: 'velvora-app-file',
    resolveId: (id) => (id === APP_FILE_MODULE ? resolved : undefined),
    load: (id) => (id === resolved ? `export default ${JSON.stringify(file)};` : undefined),
    // The dev server starts again when the app file changes, and so reads and checks it again.
    configureServer(server) {
      server.watcher.add(app.path);
      server.watcher.on('change', (changed) => {
        if (changed === app.path) void server.restart();
      });
    },
    transformIndexHtml: (html) =>
      html
        .replaceAll('%APP_NAME%', escapeHtml(file.name))
        .replaceAll('%APP_BAR_COLOUR%', cssColour(file.themes.appBarColour))
        .replaceAll('%APP_BACKGROUND%', cssColour(file.themes.colours.background)),
  };
}

/**
 * The first screen's images (the start dashboard's background and tiles) are asked for by the
 * page itself, at high priority, beside the start script: on a slow link the tiles are then in
 * when the root draws them, instead of being fetched only once the script has run.
 */
function firstScreenImagePreloads(app: LoadedApp): Plugin {
  return {
    name: 'velvora-first-screen-images',
    apply: 'build',
    transformIndexHtml: () =>
      firstScreenImages(buildAppConfig(app.file, app.secrets), silentLogger).map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
        injectTo: 'head' as const,
      })),
  };
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** "#AARRGGBB" or "#RRGGBB" of the app file as CSS writes an opaque colour: "#RRGGBB". */
function cssColour(value: string): string {
  return `#${value.slice(-6).toUpperCase()}`;
}

/**
 * Puts the Content-Security-Policy into the built index.html, ahead of everything else in its
 * head. Not in the dev server, whose hot reload runs inline scripts.
 */
function securityPolicy(app: LoadedApp): Plugin {
  return {
    name: 'velvora-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const policy = contentSecurityPolicy({
        statsEndpoint: app.file.stats.endpoint,
        crashDsn: app.secrets.crashDsn,
        termsUrl: app.file.developer.termsUrl,
      });
      // Right after the charset, which must come first, and before any script or style.
      const charset = /<meta charset="utf-8"\s*\/?>/i;
      if (!charset.test(html)) this.error('index.html needs <meta charset="utf-8"> for the security policy to follow');
      if (/["<>&]/.test(policy)) this.error(`The security policy cannot be written into an attribute: ${policy}`);
      return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

/**
 * Source maps are made for the crash reporter's upload but never shipped: the bundle does not
 * link them ('hidden' maps) and they are moved out of the build folder into a folder beside it
 * (dist-sourcemaps for dist), so no host serves them.
 */
function hiddenSourceMaps(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velvora-hidden-source-maps',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      const mapsDir = `${outDir}-sourcemaps`;
      await rm(mapsDir, { recursive: true, force: true });
      for (const fileName of Object.keys(bundle).filter((name) => name.endsWith('.map'))) {
        const target = join(mapsDir, fileName);
        await mkdir(dirname(target), { recursive: true });
        await rename(join(outDir, fileName), target);
      }
    },
  };
}

/**
 * The dev server plays the bundled demo playlist as `npm start` does: the demo stations under
 * /streams/ and playlists with their media type (the playlist fetch needs one).
 */
function demoStations(): Plugin {
  return {
    name: 'velvora-demo-stations',
    apply: 'serve',
    async configureServer(server) {
      const { createStationHandler } = await import('./tools/station-server/station-server.mjs');
      const stations = createStationHandler();
      server.httpServer?.once('close', () => stations.close());
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        if (stations.handles(url.pathname)) return void stations.handle(req, res, url);
        if (url.pathname.endsWith('.m3u')) res.setHeader('content-type', 'audio/x-mpegurl; charset=utf-8');
        next();
      });
    },
  };
}

/** The installable web app's manifest (icons drawn by tools/generate-icons.mjs). */
export const webAppManifest = (file: AppFile): Partial<ManifestOptions> => ({
  id: './',
  name: file.name,
  short_name: file.shortName,
  description: 'Internet radio: pick a station and listen, with a sleep timer.',
  lang: 'en-US',
  theme_color: cssColour(file.themes.appBarColour),
  background_color: cssColour(file.themes.colours.background),
  display: 'standalone',
  orientation: 'any',
  start_url: './',
  scope: './',
  categories: ['music', 'entertainment'],
  icons: [
    ...WEB_ICON_SIZES.map((size) => ({ src: `icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
    ...MASKABLE_ICON_SIZES.map((size) => ({
      src: `icons/maskable-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'maskable',
    })),
  ],
});

/**
 * Installable web app: manifest, and a service worker that precaches, when it installs, all
 * that a first launch and every screen need offline: the page, all of the app's code and styles
 * (the storage plugin's web part that reads the stored answers included), the fonts of the
 * Latin script and the app's own images. What no screen needs to open (the streaming
 * libraries, the fonts of other scripts) is listed in PRECACHE_LATER, which the page fetches
 * file by file once it is idle, and the worker keeps each as it passes (see
 * tools/precache-split.ts). Playlists and streams are never cached: they always come from the
 * network (offline, the playlist screen says so).
 * Updates: a new worker waits until every tab of the app is closed and takes over on the next
 * start, never in the middle of playback (no skipWaiting). clientsClaim only has an effect on
 * the very first install, when there is no older worker: the first visit is then served offline
 * as soon as the precache is complete.
 */
export const PRECACHE_LATER = 'precache-later.json';

function installableWebApp(app: LoadedApp): Plugin[] {
  let outDir = 'dist';
  let streamingChunks = new Set<string>();
  const buildProbe: Plugin = {
    name: 'velvora-web-app-build-probe',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      streamingChunks = streamingLibraryChunks(Object.values(bundle).filter((file) => file.type === 'chunk'));
    },
  };
  return [
    buildProbe,
    ...VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false, // registered by serviceWorkerRegistration() below, on the web only
      manifest: webAppManifest(app.file),
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false, // the glob below takes them already
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,webp,gif,svg,ico,json}'],
        globIgnores: [
          // Older font formats (every supported browser takes woff2) and the icon font's SVG form.
          '**/*.{eot,ttf,woff}',
          'assets/fa-*.svg',
          // Playlists and the demo files: always from the network.
          'demo/**',
          '**/*.{m3u,m3u8}',
          '**/*.map',
          // The list of what is stored later is not stored itself.
          PRECACHE_LATER,
          // Part of the worker itself.
          WORKER_ROUTES_SCRIPT,
        ],
        // First: which requests the worker leaves to the network (tools/worker-routes.ts).
        importScripts: [WORKER_ROUTES_SCRIPT],
        // The worker's own map would be served beside it; it has no crash reporting to use it.
        sourcemap: false,
        // The main bundle is larger than Workbox's default limit of 2 MiB in development builds.
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/streams\//, /\/demo\//, /\.m3u8?$/i],
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // The code and the start fonts at install; the rest goes to PRECACHE_LATER for the page to ask for when idle.
        manifestTransforms: [
          async (entries) => {
            const { shell, later } = splitPrecache(entries, streamingChunks);
            await writeFile(join(outDir, PRECACHE_LATER), `${JSON.stringify(later.map((entry) => entry.url))}\n`);
            return { manifest: shell, warnings: [] };
          },
        ],
        // Built files carry their content's hash in their name: once stored, they never change.
        runtimeCaching: [
          {
            urlPattern: /\/assets\/[^/?#]+\.(?:js|css|woff2)$/,
            handler: 'CacheFirst',
            options: { cacheName: 'velvora-later', cacheableResponse: { statuses: [200] }, expiration: { maxEntries: 200 } },
          },
        ],
      },
    }),
  ];
}

/**
 * Registers the service worker after the page has loaded, on the web only: inside the phone
 * apps the files are local already, and an old cached shell would outlive an app update.
 * Also links the icons that browsers read from the page rather than the manifest.
 */
const REGISTER_SCRIPT = 'register-service-worker.js';

function serviceWorkerRegistration(): Plugin {
  const register = [
    "if ('serviceWorker' in navigator && !(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform())) {",
    '  // Once the worker controls the page and the page is idle: the rest of the build, one file at',
    '  // a time, at low priority, each skipped when the worker holds it already.',
    '  // Build files are named relative to this script, which sits at the root of the build.',
    '  var base = document.currentScript ? document.currentScript.src : location.href;',
    '  var idle = function (next) { (window.requestIdleCallback || function (callback) { setTimeout(callback, 200); })(next); };',
    '  var storeTheRest = function () {',
    `    fetch(new URL('./${PRECACHE_LATER}', base).href, { cache: 'no-store' }).then(function (answer) { return answer.ok ? answer.json() : []; }).then(function (files) {`,
    '      var next = function () {',
    '        var name = files.shift();',
    '        if (name === undefined) return;',
    '        var file = new URL(name, base).href;',
    '        caches.match(file).then(function (held) {',
    "          return held ? undefined : fetch(file, { priority: 'low' }).then(function () {}, function () {});",
    '        }).then(function () { idle(next); });',
    '      };',
    '      idle(next);',
    '    }).catch(function () {});',
    '  };',
    "  window.addEventListener('load', function () {",
    "    navigator.serviceWorker.register('./sw.js', { scope: './' }).then(function () {",
    '      if (navigator.serviceWorker.controller) idle(storeTheRest);',
    "      else navigator.serviceWorker.addEventListener('controllerchange', function () { idle(storeTheRest); }, { once: true });",
    '    }).catch(function (error) {',
    "      console.warn('Service worker not registered: ' + error);",
    '    });',
    '  });',
    '}',
  ].join('\n');
  return {
    name: 'velvora-service-worker-registration',
    apply: 'build',
    // A file of its own, not an inline script: the security policy allows scripts from files only.
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: REGISTER_SCRIPT, source: `${register}\n` });
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'icon', href: './favicon.svg', type: 'image/svg+xml' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'icon', href: './icons/icon-48.png', sizes: '48x48', type: 'image/png' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: './icons/apple-touch-icon.png' }, injectTo: 'head' },
      { tag: 'script', attrs: { id: 'register-service-worker', src: `./${REGISTER_SCRIPT}` }, injectTo: 'body' },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const app = checkedApp(mode);
  return {
    // Relative asset paths: the same build works from any web path and inside the phone app's web view.
    base: './',
    // The secrets sit beside the app file: a test app file in its own folder reads no builder's .env files.
    envDir: app.envDir,
    plugins: [
      react(),
      appFileModule(app),
      firstScreenImagePreloads(app),
      iconFontSubset(app.file),
      trimmedTextFonts(),
      securityPolicy(app),
      demoStations(),
      installableWebApp(app),
      workerRoutes(),
      serviceWorkerRegistration(),
      hiddenSourceMaps(),
      unusedIonicComponentsDropped(),
    ],
    build: {
      target: 'es2022',
      sourcemap: 'hidden',
      // Above Vite's default of 500 kB, on purpose: the start chunk is still about 750 kB
      // (React DOM, the crash reporter that must start before anything else, and the Ionic
      // core the rendered components need), and dash.js (820 kB) and hls.js (580 kB) are single
      // modules, loaded only when a station needs them. The limit still warns about any chunk
      // that grows past the largest of these.
      chunkSizeWarningLimit: 850,
      // Text fonts stay files, loaded only when a page uses their script, instead of riding in the start CSS.
      assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
