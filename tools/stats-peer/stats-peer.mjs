// A local stand-in for the app builder's statistics endpoint, for tests and development.
// Answers pings with settings that the caller chooses, checks the signature of every event
// report, and keeps what it received (GET /__received shows it as JSON).
//
//   node tools/stats-peer/stats-peer.mjs [--port 8790]
//
// Standalone, it takes the app key and signing constant from VITE_STATS_APP_KEY and
// VITE_STATS_SIGNING_CONSTANT, or the sample app's values (app.config.json, src/config/settings.ts).

import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

const PING_KEYS = ['_v', 'a', 'l', 'f', '_cb'];
const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'];
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

/** The answer given to pings until one is set. */
export const DEFAULT_ANSWER = Object.freeze({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: { isEnabled: true, interstitialDelay: 180000 },
});

/**
 * The expected signature of an event: HMAC-SHA-1 of "appKey:t:network:event" keyed with the
 * signing constant, URL-safe Base64 without padding, lower case.
 */
export function expectedSignature(signingConstant, appKey, t, network, event) {
  const digest = createHmac('sha1', Buffer.from(signingConstant, 'utf8'))
    .update(Buffer.from(`${appKey}:${t}:${network}:${event}`, 'utf8'))
    .digest();
  return digest.toString('base64url').replace(/=+$/, '').toLowerCase();
}

/**
 * Starts the peer on 127.0.0.1. `answer` is { status, contentType, body } (body: text or bytes
 * sent as they are, any other value sent as JSON). Resolves to { port, origin, received, setAnswer, clear, close }.
 */
export async function startStatsPeer({ port = 0, host = '127.0.0.1', appKey, signingConstant, answer = DEFAULT_ANSWER } = {}) {
  if (typeof appKey !== 'string' || typeof signingConstant !== 'string') {
    throw new TypeError('startStatsPeer needs appKey and signingConstant');
  }
  const received = [];
  let current = normaliseAnswer(answer);

  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      res.writeHead(500, { ...CORS, 'content-type': 'text/plain; charset=utf-8' }).end(String(error));
    }
  });

  function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://peer.invalid');
    if (req.method === 'OPTIONS') return void res.writeHead(204, CORS).end();
    if (url.pathname === '/__received') {
      if (req.method === 'DELETE') {
        received.length = 0;
        return void res.writeHead(204, CORS).end();
      }
      return void sendJson(res, 200, received);
    }
    if (url.pathname === '/__answer' && req.method === 'PUT') {
      return void readBody(req).then(
        (text) => {
          current = normaliseAnswer(JSON.parse(text));
          res.writeHead(204, CORS).end();
        },
        (error) => sendJson(res, 400, { error: String(error) }),
      );
    }
    const query = [...url.searchParams.entries()];
    const params = Object.fromEntries(query);
    const keys = query.map(([key]) => key);
    const base = { method: req.method ?? '', path: url.pathname, query: params, keys, at: Date.now() };
    if (url.pathname === '/v3/ping/') {
      const problems = checkPing(keys, params, appKey);
      received.push({ kind: 'ping', ...base, problems });
      return void res.writeHead(current.status, { ...CORS, 'content-type': current.contentType }).end(current.body);
    }
    if (url.pathname === '/v3/event/') {
      const problems = checkEvent(keys, params, appKey, signingConstant);
      const signatureValid = !problems.some((p) => p.startsWith('signature'));
      received.push({ kind: 'event', ...base, problems, signatureValid });
      return void sendJson(res, problems.length === 0 ? 200 : 400, problems.length === 0 ? { ok: true } : { problems });
    }
    received.push({ kind: 'other', ...base, problems: ['unknown path'] });
    sendJson(res, 404, { error: 'unknown path' });
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  return {
    port: boundPort,
    origin: `http://${host}:${boundPort}`,
    received,
    setAnswer(next) {
      current = normaliseAnswer(next);
    },
    clear() {
      received.length = 0;
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
    },
  };
}

function checkPing(keys, params, appKey) {
  const problems = [];
  if (keys.join() !== PING_KEYS.join()) problems.push(`query keys ${keys.join()} instead of ${PING_KEYS.join()}`);
  if (params._v !== '3') problems.push(`_v is ${params._v}`);
  if (params.a !== appKey) problems.push(`a is ${params.a}`);
  for (const flag of ['l', 'f']) if (params[flag] !== '0' && params[flag] !== '1') problems.push(`${flag} is ${params[flag]}`);
  if (!/^\d{13}$/.test(params._cb ?? '')) problems.push(`_cb is ${params._cb}`);
  return problems;
}

function checkEvent(keys, params, appKey, signingConstant) {
  const problems = [];
  if (keys.join() !== EVENT_KEYS.join()) problems.push(`query keys ${keys.join()} instead of ${EVENT_KEYS.join()}`);
  if (params._v !== '3') problems.push(`_v is ${params._v}`);
  if (params.a !== appKey) problems.push(`a is ${params.a}`);
  if (params.n !== 'admob') problems.push(`n is ${params.n}`);
  if (params.e !== 'i') problems.push(`e is ${params.e}`);
  if (!/^\d{13}$/.test(params.t ?? '')) problems.push(`t is ${params.t}`);
  const expected = expectedSignature(signingConstant, params.a ?? '', params.t ?? '', params.n ?? '', params.e ?? '');
  const given = Buffer.from(params._s ?? '', 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, Buffer.from(expected, 'utf8'))) {
    problems.push('signature does not match');
  }
  return problems;
}

function normaliseAnswer(answer) {
  const status = answer?.status ?? DEFAULT_ANSWER.status;
  const contentType = answer?.contentType ?? DEFAULT_ANSWER.contentType;
  const body = answer?.body === undefined ? DEFAULT_ANSWER.body : answer.body;
  if (typeof body === 'string' || body instanceof Uint8Array) return { status, contentType, body };
  return { status, contentType, body: JSON.stringify(body) };
}

function sendJson(res, status, value) {
  res.writeHead(status, { ...CORS, 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(value));
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const portArg = process.argv.indexOf('--port');
  const peer = await startStatsPeer({
    port: portArg > 0 ? Number(process.argv[portArg + 1]) : 8790,
    // The sample app's values: its app file's stats.appKey and the sample signing constant.
    appKey: process.env.VITE_STATS_APP_KEY ?? '7f1c2b9e-4d3a-4c8b-9e21-5a6f0d3c8b17',
    signingConstant: process.env.VITE_STATS_SIGNING_CONSTANT ?? '3fa85f64',
  });
  console.log(`Statistics peer on ${peer.origin} (received: ${peer.origin}/__received)`);
  const stop = () => void peer.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
