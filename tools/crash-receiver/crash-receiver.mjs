#!/usr/bin/env node
// A small crash-report receiver for development and tests: accepts the crash reporter's
// envelopes (POST /api/<project>/envelope/), keeps the events it received, and shows them
// at GET /__received.
//   node tools/crash-receiver/crash-receiver.mjs [--port N]
import { createServer } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';

/** Splits an envelope into its items: [{ header, payload }]. */
function parseEnvelope(text) {
  const lines = text.split('\n');
  const header = JSON.parse(lines[0] || '{}');
  const items = [];
  for (let i = 1; i < lines.length; i++) {
    if (!lines[i]) continue;
    const itemHeader = JSON.parse(lines[i]);
    const payloadText = lines[++i] ?? '';
    let payload;
    try {
      payload = JSON.parse(payloadText);
    } catch {
      payload = payloadText;
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

export function startCrashReceiver({ port = 0, host = '127.0.0.1' } = {}) {
  const events = [];
  const server = createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
    };
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    const url = new URL(req.url ?? '/', 'http://receiver');
    if (req.method === 'GET' && url.pathname === '/__received') {
      res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(JSON.stringify(events));
      return;
    }
    if (req.method === 'POST' && /^\/api\/\d+\/envelope\/?$/.test(url.pathname)) {
      const chunks = [];
      req.on('data', (chunk) => chunks.push(chunk));
      req.on('end', () => {
        let body = Buffer.concat(chunks);
        if (req.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
        try {
          const envelope = parseEnvelope(body.toString('utf8'));
          for (const item of envelope.items) {
            if (item.header.type === 'event') events.push(item.payload);
          }
          res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('{}');
        } catch (error) {
          res.writeHead(400, cors).end(String(error));
        }
      });
      return;
    }
    res.writeHead(404, cors).end('Not found');
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      resolve({
        port: server.address().port,
        events,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const portArg = process.argv.indexOf('--port');
  const receiver = await startCrashReceiver({ port: portArg >= 0 ? Number(process.argv[portArg + 1]) : 8300 });
  console.log(`Crash receiver listening at http://127.0.0.1:${receiver.port}/`);
}
