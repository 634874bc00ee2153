// The demo station server's HLS stream of packed AAC whose segments name a song each in an ID3
// tag, as a station that sends its titles inside the stream does. WebKitGTK plays HLS only
// through hls.js, which reads the tags; the app shows each song when playback reaches its segment.
export { TITLED_SONGS } from '../../tools/station-server/titled-songs.mjs';

export const TITLED_STATION = 'Velvora Titled (HLS)';
/** Relative, like the demo stations: resolved against the app's address, whose server has them. */
export const TITLED_LINK = 'streams/titled/index.m3u8';
