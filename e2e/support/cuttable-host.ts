// A station host on 127.0.0.1 in front of another server (the test's Icecast), whose
// connection the test cuts the ways a listener's network fails: the port refuses connections,
// every connection is closed without an answer (a dead proxy, a captive Wi-Fi), or connections
// are accepted and never answered (packets lost). Cutting also breaks the streams under way.
import { connect, createServer, type Server, type Socket } from 'node:net';

export type HostCut = 'refused' | 'closed' | 'silent';

export interface CuttableHost {
  /** The URL of `path` on this host. */
  url(path: string): string;
  cut(how: HostCut): Promise<void>;
  /** Passes connections through again (the network is back). */
  restore(): Promise<void>;
  close(): Promise<void>;
}

export async function startCuttableHost(targetPort: number): Promise<CuttableHost> {
  let mode: 'pass' | HostCut = 'pass';
  const open = new Set<Socket>();
  const server: Server = createServer((socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('error', () => socket.destroy());
    switch (mode) {
      case 'pass': {
        const upstream = connect(targetPort, '127.0.0.1');
        open.add(upstream);
        upstream.on('close', () => open.delete(upstream));
        upstream.on('error', () => socket.destroy());
        socket.on('close', () => upstream.destroy());
        upstream.on('close', () => socket.destroy());
        socket.pipe(upstream).pipe(socket);
        return;
      }
      case 'closed':
        socket.destroy();
        return;
      case 'silent':
        // Held open without a byte until the host is restored or closed.
        return;
      case 'refused':
        // Not listening then; a connection accepted just before the cut ends as well.
        socket.destroy();
        return;
    }
  });
  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  const stopListening = () => new Promise<void>((resolve) => server.close(() => resolve()));
  const dropAll = () => {
    for (const socket of open) socket.destroy();
  };
  await listen(0);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    async cut(how) {
      mode = how;
      if (how === 'refused') await Promise.all([stopListening(), Promise.resolve(dropAll())]);
      else dropAll();
    },
    async restore() {
      const wasRefused = mode === 'refused';
      mode = 'pass';
      dropAll();
      if (wasRefused) await listen(port);
    },
    async close() {
      mode = 'closed';
      dropAll();
      if (server.listening) await stopListening();
    },
  };
}
