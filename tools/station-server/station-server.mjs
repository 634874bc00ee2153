// Demo station server: endless demo streams and streams that fail on purpose.
// Mounted under /streams/ by tools/serve.mjs.

/** Handles requests under /streams/. */
export function createStationHandler() {
  return {
    handles: (pathname) => pathname.startsWith('/streams/'),
    handle(_req, res) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'access-control-allow-origin': '*' }).end('No such stream');
    },
    close() {},
  };
}
