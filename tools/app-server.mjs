// The production build served on 127.0.0.1 with the demo stations mounted under /streams/.
// Used by `npm start` (tools/serve.mjs), the end-to-end tests and the benchmarks.
import { createServer } from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createGzip } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createStationHandler } from './station-server/station-server.mjs';

export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.m3u': 'audio/x-mpegurl; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.map': 'application/json',
};

/** The file under `root` for a request path, or undefined when it would leave `root`. */
function fileFor(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  return candidate;
}

/**
 * A playlist file with its relative `tvg-logo` values made absolute against its own address: the
 * app shows only logos at absolute http(s) addresses, and the demo playlist names its logos
 * beside it, on whatever host and port serve it.
 */
function withAbsoluteLogos(text, address) {
  return text.replace(/tvg-logo="([^"]*)"/g, (whole, logo) => {
    if (logo === '' || /^[a-z][a-z0-9+.-]*:/i.test(logo)) return whole;
    return `tvg-logo="${new URL(logo, address).href}"`;
  });
}

/** Types a web host compresses; images and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.map']);

/**
 * Starts the server. `pages` are extra in-memory HTML pages by path; `noStore` turns caching off
 * for every answer (benchmarks), otherwise only the page and the service worker are revalidated.
 * `gzip` compresses text answers for clients that accept it, as a web host does (benchmarks on
 * a slow link).
 */
export function startAppServer({ root, port = 0, host = '127.0.0.1', pages = {}, noStore = false, gzip = false }) {
  const base = resolve(root);
  const stations = createStationHandler();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (stations.handles(url.pathname)) return stations.handle(req, res, url);
    const page = pages[url.pathname];
    if (page !== undefined) {
      res.writeHead(200, { 'content-type': CONTENT_TYPES['.html'], 'cache-control': 'no-store' }).end(page);
      return;
    }
    let file = fileFor(base, url.pathname);
    if (!file) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad path');
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // Unknown paths without an extension are app routes: serve the app.
      if (extname(url.pathname) !== '') {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      file = join(base, 'index.html');
    }
    const headers = { 'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' };
    if (noStore) headers['cache-control'] = 'no-store';
    else if (file.endsWith('index.html') || file.endsWith('sw.js')) headers['cache-control'] = 'no-cache';
    if (extname(file).toLowerCase() === '.m3u') {
      const address = new URL(url.pathname, `http://${req.headers.host ?? `${host}:${port}`}`).href;
      res.writeHead(200, { ...headers, 'cache-control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : withAbsoluteLogos(readFileSync(file, 'utf8'), address));
      return;
    }
    if (gzip && COMPRESSIBLE.has(extname(file).toLowerCase()) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      createReadStream(file).pipe(createGzip()).pipe(res);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = server.address().port;
      resolvePromise({
        port: actual,
        url: `http://${host}:${actual}/`,
        close: () =>
          new Promise((done) => {
            stations.close();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
