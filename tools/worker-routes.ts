// The service worker answers only the app's own files. Every other request (another origin:
// the stations' status pages polled for titles, streams, logos, statistics; on this origin:
// playlists and the demo streams) goes straight to the network. Where the browser takes static
// routes (set at install), such a request does not even start the worker; elsewhere the worker's
// first fetch listener lets it pass before any of its handlers could answer it.
import type { Plugin } from 'vite';

/** Loaded by the generated worker (its importScripts), ahead of its own handlers. */
export const WORKER_ROUTES_SCRIPT = 'worker-routes.js';

const SOURCE = `(function () {
  var scope = self.registration.scope;
  var own = new URL(scope);
  // Same-origin paths that are not app files: playlists and the demo streams.
  var networkPaths = ['*.m3u', '*.m3u8', '*.M3U', '*.M3U8', 'streams/*', 'demo/*'];
  var passes = function (url) {
    if (url.origin !== own.origin || url.href.indexOf(scope) !== 0) return true;
    return /\\.m3u8?$/i.test(url.pathname) || /^(streams|demo)\\//.test(url.href.slice(scope.length));
  };
  self.addEventListener('install', function (event) {
    if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
    var thisOrigin = new URLPattern({ protocol: own.protocol.slice(0, -1), hostname: own.hostname, port: own.port });
    var routes = [{ condition: { not: { urlPattern: thisOrigin } }, source: 'network' }].concat(
      networkPaths.map(function (path) { return { condition: { urlPattern: new URLPattern(path, scope) }, source: 'network' }; })
    );
    // A browser that knows static routes but not one of these conditions refuses them all; the
    // fetch listener below then keeps the same rule, with the worker started for each request.
    event.waitUntil(event.addRoutes(routes).catch(function () {}));
  });
  self.addEventListener('fetch', function (event) {
    if (passes(new URL(event.request.url))) event.stopImmediatePropagation();
  });
})();
`;

/** Emits the script beside the worker. */
export function workerRoutes(): Plugin {
  return {
    name: 'velvora-worker-routes',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: WORKER_ROUTES_SCRIPT, source: SOURCE });
    },
  };
}
