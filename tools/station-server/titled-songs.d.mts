/** The songs of /streams/titled/index.m3u8, in segment order (first segment, then all later ones). */
export declare const TITLED_SONGS: readonly { readonly artist: string; readonly title: string }[];
/** Seconds of one segment of the titled stream. */
export declare const TITLED_SEGMENT_SECONDS: number;
