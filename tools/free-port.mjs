// A port on 127.0.0.1 that nothing listens on right now, found by letting the system pick one.
// Another process can take it before the caller binds it, so callers that start a server of
// their own on it retry on a lost race.
import { createServer } from 'node:net';

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
