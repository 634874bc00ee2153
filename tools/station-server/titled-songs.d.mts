/** The songs of /streams/titled/index.m3u8, in segment order (first segment, then all later ones). */
export declare const TITLED_SONGS: readonly { readonly artist: string; readonly title: string }[];
/** Seconds of one segment of the titled stream. */
export declare const TITLED_SEGMENT_SECONDS: number;
/** The songs of the demo radio /streams/titled/radio.m3u8, played in turn and again from the first. */
export declare const RADIO_SONGS: readonly { readonly artist: string; readonly title: string }[];
/** Segments each song of the demo radio lasts. */
export declare const RADIO_SEGMENTS_PER_SONG: number;
