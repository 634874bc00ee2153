// Demo station server: endless demo streams and streams that fail on purpose, made from the
// short audio files in ./media. Mounted under /streams/ by tools/serve.mjs; tests start it on
// its own port with startStationServer().
//   node tools/station-server/station-server.mjs [--port N]
//
// Streams (all plain HTTP, no ICY metadata, CORS open to every origin):
//   /streams/demo.mp3         MP3, the file looped forever at its own bit rate
//   /streams/demo.aac         AAC (ADTS), looped the same way
//   /streams/live/index.m3u8  HLS live stream: a sliding window over three segments
//   /streams/titled/index.m3u8  HLS of packed AAC whose segments name their song in an ID3 tag
//   /streams/titled/live        the same playlist under a name without .m3u8
//   /streams/titled/radio.m3u8  a live stream without end of such segments: a new song every two segments
//   /streams/dash/manifest.mpd  DASH (static, 8 s of AAC in fragmented MP4, made by ffmpeg from loop.aac)
//   /streams/missing.mp3      404
//   /streams/cut.mp3          MP3 whose connection is cut after a few seconds (?after=ms, default 3000)
//   /streams/stall.mp3        MP3 that stops sending after a few seconds (?after=ms, default 3000)
//                             and keeps the connection open, as a stalled source does
//   /streams/garbage.mp3      bytes that are no audio at all, labelled audio/mpeg
//   /streams/lists/...        playlist files naming these streams (./playlist-files.mjs)
//
// Status pages at the server's root, as the app reads them to look for song titles: Icecast's
// /status-json.xsl and Shoutcast's /7.html and /currentsong list the looped streams, with no
// song (they carry none); the titled streams name theirs inside the stream.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { RADIO_SEGMENTS_PER_SONG, RADIO_SONGS, TITLED_SEGMENT_SECONDS, TITLED_SONGS } from './titled-songs.mjs';
import { servePlaylistFile } from './playlist-files.mjs';

const MEDIA = join(dirname(fileURLToPath(import.meta.url)), 'media');
const PREFIX = '/streams/';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, OPTIONS',
  'access-control-allow-headers': 'range, content-type',
  'access-control-expose-headers': 'content-length, content-type',
};

/** Looped files: type and playing time in seconds of one pass, which sets the send rate. */
const LOOPS = {
  'demo.mp3': { file: 'loop.mp3', type: 'audio/mpeg', seconds: 8.07 },
  'demo.aac': { file: 'loop.aac', type: 'audio/aac', seconds: 8.1 },
};

/** Segments of the live stream, played in turn; their time stamps restart with each pass. */
const SEGMENTS = [
  { file: 'live-0.ts', seconds: 4.040278 },
  { file: 'live-1.ts', seconds: 3.993833 },
  { file: 'live-2.ts', seconds: 3.993833 },
];
const SEGMENT_SECONDS = 4;
const WINDOW = 3;

/** About 97 s: long enough to play on through whatever a test does after the songs. */
const TITLED_SEGMENTS = 12;

function syncsafe(n) {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}

/** The ID3v2.4 tag a packed-audio segment starts with: its time stamp, then the song's title. */
function id3Tag(timestamp90k, title) {
  const latin1 = (text) => Buffer.from(text, 'latin1');
  const frame = (key, body) => Buffer.concat([latin1(key), Buffer.from(syncsafe(body.length)), Buffer.alloc(2), body]);
  const stamp = Buffer.alloc(8);
  stamp.writeBigUInt64BE(BigInt(timestamp90k));
  const frames = Buffer.concat([
    frame('PRIV', Buffer.concat([latin1('com.apple.streaming.transportStreamTimestamp\0'), stamp])),
    frame('TIT2', Buffer.concat([Buffer.of(3), Buffer.from(title, 'utf8')])),
  ]);
  return Buffer.concat([latin1('ID3'), Buffer.of(4, 0, 0), Buffer.from(syncsafe(frames.length)), frames]);
}

function titledPlaylist() {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:9', '#EXT-X-MEDIA-SEQUENCE:0'];
  for (let n = 0; n < TITLED_SEGMENTS; n++) lines.push(`#EXTINF:${TITLED_SEGMENT_SECONDS},`, `${n}.aac`);
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

function titledSegment(aac, n, song = TITLED_SONGS[Math.min(n, TITLED_SONGS.length - 1)]) {
  return Buffer.concat([id3Tag(Math.round(n * TITLED_SEGMENT_SECONDS * 90_000), `${song.artist} - ${song.title}`), aac]);
}

/** The song of segment `n` of the demo radio. */
function radioSong(n) {
  return RADIO_SONGS[Math.floor(n / RADIO_SEGMENTS_PER_SONG) % RADIO_SONGS.length];
}

/** Seconds of audio sent at once when a listener connects, then real time. */
const BURST_SECONDS = 8;
const TICK_MS = 200;
const DEFAULT_CUT_MS = 3000;
const MAX_CUT_MS = 60_000;

function send(res, status, headers, body) {
  res.writeHead(status, { ...CORS, 'cache-control': 'no-store', ...headers });
  res.end(body);
}

/** Deterministic noise: the same "garbage" every time. */
function garbage(length) {
  const bytes = Buffer.alloc(length);
  let x = 0x2545f491;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  // No MPEG frame sync anywhere, so nothing in it can be taken for audio.
  for (let i = 0; i < length; i++) if (bytes[i] === 0xff) bytes[i] = 0x7f;
  return bytes;
}

/** The looped streams as Icecast's status page lists its sources: no song, since they carry none. */
function icecastStatus(host) {
  const source = Object.entries(LOOPS).map(([name, loop]) => ({
    listenurl: `http://${host}${PREFIX}${name}`,
    server_name: `Velvora ${name}`,
    server_type: loop.type,
  }));
  return JSON.stringify({ icestats: { admin: 'demo@velvora.invalid', host, server_id: 'Velvora demo station server', source } });
}

/** Status pages at the root, by path: what each answers. */
const STATUS_PAGES = {
  '/status-json.xsl': (host) => ({ type: 'application/json; charset=utf-8', body: icecastStatus(host) }),
  // Shoutcast v1: listeners, status, peak, maximum, unique, bit rate, and an empty song.
  '/7.html': () => ({ type: 'text/html; charset=utf-8', body: '<html><body>0,1,0,100,0,128,</body></html>' }),
  '/currentsong': () => ({ type: 'text/plain; charset=utf-8', body: '' }),
};

/** Handles requests under /streams/ and the status pages at the root. */
export function createStationHandler() {
  const files = new Map();
  const read = (name) => {
    let bytes = files.get(name);
    if (!bytes) {
      bytes = readFileSync(join(MEDIA, name));
      files.set(name, bytes);
    }
    return bytes;
  };
  const open = new Set();
  const startedAt = Date.now();

  /**
   * Sends `bytes` over and over at the rate of `seconds` per pass, until the listener leaves,
   * or `cutAfterMs` (the connection is cut), or `stallAfterMs` (it stays open, with no more data).
   */
  function loop(req, res, { bytes, type, seconds, cutAfterMs, stallAfterMs }) {
    res.writeHead(200, { ...CORS, 'content-type': type, 'cache-control': 'no-store' });
    if (req.method === 'HEAD') return res.end();
    const perSecond = bytes.length / seconds;
    let offset = 0;
    const write = (count) => {
      let left = Math.round(count);
      while (left > 0) {
        const end = Math.min(bytes.length, offset + left);
        res.write(bytes.subarray(offset, end));
        left -= end - offset;
        offset = end === bytes.length ? 0 : end;
      }
    };
    write(perSecond * BURST_SECONDS);
    const timer = setInterval(() => write((perSecond * TICK_MS) / 1000), TICK_MS);
    const cut = cutAfterMs === undefined ? undefined : setTimeout(() => res.destroy(), cutAfterMs);
    const stall = stallAfterMs === undefined ? undefined : setTimeout(() => clearInterval(timer), stallAfterMs);
    const entry = { res, stop };
    function stop() {
      clearInterval(timer);
      if (cut) clearTimeout(cut);
      if (stall) clearTimeout(stall);
      open.delete(entry);
    }
    open.add(entry);
    res.on('close', stop);
  }

  function livePlaylist(res) {
    const elapsed = (Date.now() - startedAt) / 1000;
    // The newest segment in the window is the one being "recorded" now.
    const last = Math.floor(elapsed / SEGMENT_SECONDS) + WINDOW - 1;
    const first = last - WINDOW + 1;
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENTS.length)}`,
    ];
    for (let n = first; n <= last; n++) {
      if (n !== first && n % SEGMENTS.length === 0) lines.push('#EXT-X-DISCONTINUITY');
      lines.push(`#EXTINF:${SEGMENTS[n % SEGMENTS.length].seconds.toFixed(6)},`, `${n}.ts`);
    }
    send(res, 200, { 'content-type': 'application/vnd.apple.mpegurl' }, lines.join('\n') + '\n');
  }

  /** The demo radio: a sliding window of titled segments, numbered from the server's start. */
  function radioPlaylist(res) {
    const elapsed = (Date.now() - startedAt) / 1000;
    const last = Math.floor(elapsed / TITLED_SEGMENT_SECONDS) + WINDOW - 1;
    const first = last - WINDOW + 1;
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:9', `#EXT-X-MEDIA-SEQUENCE:${first}`];
    for (let n = first; n <= last; n++) lines.push(`#EXTINF:${TITLED_SEGMENT_SECONDS},`, `radio-${n}.aac`);
    send(res, 200, { 'content-type': 'application/vnd.apple.mpegurl' }, lines.join('\n') + '\n');
  }

  function handle(req, res, url) {
    if (req.method === 'OPTIONS') return send(res, 204, {}, undefined);
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, { allow: 'GET, HEAD, OPTIONS' }, undefined);
    const status = STATUS_PAGES[url.pathname];
    if (status) {
      const { type, body } = status(req.headers.host ?? '127.0.0.1');
      return send(res, 200, { 'content-type': type }, req.method === 'HEAD' ? undefined : body);
    }
    const name = url.pathname.slice(PREFIX.length);
    const looped = LOOPS[name];
    if (looped) return loop(req, res, { ...looped, bytes: read(looped.file) });
    if (name === 'live/index.m3u8') return livePlaylist(res);
    const segment = /^live\/(\d{1,12})\.ts$/.exec(name);
    if (segment) {
      const { file } = SEGMENTS[Number(segment[1]) % SEGMENTS.length];
      return send(res, 200, { 'content-type': 'video/mp2t' }, req.method === 'HEAD' ? undefined : read(file));
    }
    // The same playlist under a name that does not say HLS, as some servers publish theirs.
    if (name === 'titled/index.m3u8' || name === 'titled/live') {
      return send(res, 200, { 'content-type': 'application/vnd.apple.mpegurl' }, req.method === 'HEAD' ? undefined : titledPlaylist());
    }
    if (name === 'titled/radio.m3u8') return radioPlaylist(res);
    const radio = /^titled\/radio-(\d{1,12})\.aac$/.exec(name);
    if (radio) {
      const n = Number(radio[1]);
      return send(res, 200, { 'content-type': 'audio/aac' }, req.method === 'HEAD' ? undefined : titledSegment(read('loop.aac'), n, radioSong(n)));
    }
    const titled = /^titled\/(\d{1,2})\.aac$/.exec(name);
    if (titled && Number(titled[1]) < TITLED_SEGMENTS) {
      return send(res, 200, { 'content-type': 'audio/aac' }, req.method === 'HEAD' ? undefined : titledSegment(read('loop.aac'), Number(titled[1])));
    }
    const dash = /^dash\/(manifest\.mpd|init\.m4s|chunk-[1-5]\.m4s)$/.exec(name);
    if (dash) {
      const type = dash[1].endsWith('.mpd') ? 'application/dash+xml' : 'audio/mp4';
      return send(res, 200, { 'content-type': type }, req.method === 'HEAD' ? undefined : read(`dash/${dash[1]}`));
    }
    if (name === 'cut.mp3' || name === 'stall.mp3') {
      const asked = Number(url.searchParams.get('after') ?? DEFAULT_CUT_MS);
      const afterMs = Number.isFinite(asked) ? Math.min(Math.max(asked, 0), MAX_CUT_MS) : DEFAULT_CUT_MS;
      const end = name === 'cut.mp3' ? { cutAfterMs: afterMs } : { stallAfterMs: afterMs };
      return loop(req, res, { ...LOOPS['demo.mp3'], bytes: read(LOOPS['demo.mp3'].file), ...end });
    }
    if (name === 'garbage.mp3') return send(res, 200, { 'content-type': 'audio/mpeg' }, garbage(64 * 1024));
    if (servePlaylistFile(req, res, name, send)) return;
    return send(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'No such stream');
  }

  return {
    handles: (pathname) => pathname.startsWith(PREFIX) || Object.hasOwn(STATUS_PAGES, pathname),
    handle,
    close() {
      for (const entry of [...open]) {
        entry.stop();
        entry.res.destroy();
      }
    },
  };
}

/** Leaves out the CORS headers of every answer: a server that lets no other page read it. */
function withoutCorsHeaders(res) {
  const writeHead = res.writeHead.bind(res);
  res.writeHead = (status, headers = {}) =>
    writeHead(status, Object.fromEntries(Object.entries(headers).filter(([name]) => !name.toLowerCase().startsWith('access-control-'))));
}

/**
 * Starts the station server on its own port (0: any free one) on 127.0.0.1.
 * Resolves with the port, the base URL of the streams and a close function. With `cors: false`
 * it sends no CORS header, as many real station servers do.
 */
export function startStationServer({ port = 0, host = '127.0.0.1', cors = true } = {}) {
  const stations = createStationHandler();
  const server = createServer((req, res) => {
    if (!cors) withoutCorsHeaders(res);
    const url = new URL(req.url ?? '/', `http://${host}`);
    if (stations.handles(url.pathname)) return stations.handle(req, res, url);
    send(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'Not found');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({
        port: actual,
        baseUrl: `http://${host}:${actual}${PREFIX}`,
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

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const portArg = args.indexOf('--port');
  const { baseUrl, close } = await startStationServer({ port: portArg >= 0 ? Number(args[portArg + 1]) : 8200 });
  console.log(`Demo stations at ${baseUrl}`);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => close().then(() => process.exit(0)));
}
