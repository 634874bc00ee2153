// A station server that accepts connections and then never sends audio, as a hung station
// server does:
//   /unanswered.mp3    the request is read and never answered (not even a status line)
//   /headers-only.mp3  200 audio/mpeg with CORS headers, then not one byte of audio
// Tests start it on its own port with startSilentServer(); each open request is counted, so a
// test can wait until the app has asked.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

/**
 * Starts the silent server on 127.0.0.1 (port 0: any free one). Resolves with the base URL
 * ("http://127.0.0.1:PORT/"), the number of requests seen so far, and a close function that
 * drops every open connection.
 */
export function startSilentServer({ port = 0, host = '127.0.0.1' } = {}) {
  const sockets = new Set();
  let requests = 0;
  const server = createServer((req, res) => {
    requests++;
    const path = new URL(req.url ?? '/', `http://${host}`).pathname;
    if (path === '/headers-only.mp3') {
      res.writeHead(200, { 'content-type': 'audio/mpeg', 'access-control-allow-origin': '*', 'cache-control': 'no-store' });
      res.flushHeaders();
    }
    // Nothing more, ever: the connection stays open until the listener or close() ends it.
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({
        port: actual,
        baseUrl: `http://${host}:${actual}/`,
        requests: () => requests,
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const portArg = args.indexOf('--port');
  const { baseUrl, close } = await startSilentServer({ port: portArg >= 0 ? Number(args[portArg + 1]) : 8201 });
  console.log(`Silent stations at ${baseUrl}`);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => close().then(() => process.exit(0)));
}
