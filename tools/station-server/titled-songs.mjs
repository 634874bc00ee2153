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

/**
 * The songs of the demo radio (/streams/titled/radio.m3u8), a live stream that plays them in
 * turn, each for two segments, and starts over after the last.
 */
export const RADIO_SONGS = [
  { artist: 'Velvora Quartet', title: 'Morning Light' },
  { artist: 'The Harbour Lights', title: 'Northern Coast' },
  { artist: 'Mira Solenne', title: 'Paper Boats' },
  { artist: 'Static Gardens', title: 'Night Drive' },
  { artist: 'Oskar Lind & The Tides', title: 'Slow Return' },
  { artist: 'Velvora Quartet', title: 'Evening Tide' },
];
/** Segments each song of the demo radio lasts. */
export const RADIO_SEGMENTS_PER_SONG = 2;
