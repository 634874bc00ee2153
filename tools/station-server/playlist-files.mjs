// Playlist files that name the demo streams instead of carrying them, as radio directories
// link to stations: under /streams/lists/. Each names a stream of this server, relative to
// the file where the format allows it.
//   demo.pls   PLS (audio/x-scpls), its first entry a 404, the second the MP3 stream
//   demo.m3u   plain M3U (audio/x-mpegurl) naming the AAC stream
//   demo.asx   ASX (video/x-ms-asf) naming the MP3 stream
//   demo.xspf  XSPF (application/xspf+xml) naming the AAC stream
//   moved.pls  a redirect to demo.pls
//   to-stream.pls  a redirect to the MP3 stream itself: a link named as a file that is a stream
//   nested.m3u an M3U file naming demo.asx
//   plain.m3u8 a plain M3U list behind an HLS name and type, naming the MP3 stream
//   broken.pls a PLS file whose only entries are a 404 and an HTML page
//   tune       no extension: a PLS file known by its content type alone
//   tune-text  no extension: a PLS file served as text/plain, known by its first bytes

const PLS = '[playlist]\nNumberOfEntries=2\nFile1=../missing.mp3\nTitle1=Gone\nFile2=../demo.mp3\nTitle2=Demo\nVersion=2\n';

/** Path under /streams/ -> the answer. */
const FILES = {
  'lists/demo.pls': { type: 'audio/x-scpls', body: PLS },
  'lists/demo.m3u': { type: 'audio/x-mpegurl', body: '#EXTM3U\n#EXTINF:-1,Demo AAC\n../demo.aac\n' },
  'lists/demo.asx': {
    type: 'video/x-ms-asf',
    body: '<ASX version="3.0">\n<Entry><Title>Demo</Title><Ref href="/streams/demo.mp3" /></Entry>\n</ASX>\n',
  },
  'lists/demo.xspf': {
    type: 'application/xspf+xml',
    body:
      '<?xml version="1.0" encoding="UTF-8"?>\n<playlist version="1" xmlns="http://xspf.org/ns/0/">\n' +
      '<trackList><track><location>../demo.aac</location></track></trackList>\n</playlist>\n',
  },
  'lists/nested.m3u': { type: 'audio/x-mpegurl', body: 'demo.asx\n' },
  'lists/plain.m3u8': { type: 'application/vnd.apple.mpegurl', body: '#EXTM3U\n#EXTINF:-1,Demo\n../demo.mp3\n' },
  'lists/broken.pls': { type: 'audio/x-scpls', body: '[playlist]\nFile1=../missing.mp3\nFile2=../../index.html\nNumberOfEntries=2\n' },
  'lists/tune': { type: 'audio/x-scpls', body: PLS },
  'lists/tune-text': { type: 'text/plain', body: PLS },
};

const REDIRECTS = { 'lists/moved.pls': '/streams/lists/demo.pls', 'lists/to-stream.pls': '/streams/demo.mp3' };

/**
 * Answers a request for a playlist file, or returns false when `name` (the path under
 * /streams/) is none. `send(res, status, headers, body)` writes the answer.
 */
export function servePlaylistFile(req, res, name, send) {
  const redirect = REDIRECTS[name];
  if (redirect !== undefined) {
    send(res, 302, { location: redirect }, undefined);
    return true;
  }
  const file = FILES[name];
  if (file === undefined) return false;
  // A HEAD answer gives the length a GET would have, as static file servers do.
  send(
    res,
    200,
    { 'content-type': file.type, 'content-length': String(Buffer.byteLength(file.body)) },
    req.method === 'HEAD' ? undefined : file.body,
  );
  return true;
}
