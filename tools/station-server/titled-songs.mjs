// The songs of the station server's titled HLS stream (/streams/titled/index.m3u8), shared with
// the tests that wait for them. No Node imports: browser tests read it too.

/**
 * In segment order: the first segment names the first song, every later one the second, as a
 * station tags each segment with the song that is on.
 */
export const TITLED_SONGS = [
  { artist: 'Velvora Quartet', title: 'Morning Light' },
  { artist: 'Velvora Quartet', title: 'Evening Tide' },
];
/** Seconds of one segment: one pass of the AAC loop. */
export const TITLED_SEGMENT_SECONDS = 8.1;
