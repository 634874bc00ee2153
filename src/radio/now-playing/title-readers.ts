import type { TimedMetadata } from '../../platform/audio-engine/definitions';
import type { HttpClient } from '../../platform/http/definitions';
import { id3TextFrames, songFromFrames } from './id3';
import { InBandTitleSource } from './icy';
import { OggCommentTitleSource } from './ogg-comments';
import type { Song } from './song';
import { StatusPageTitleSource } from './status-page';
import type { TitleSource } from './title-source';

export { TitlePoller } from './title-poller';
/** Every song passes through it before it is shown or handed to the media session. */
export { cleanSong } from './title-text';

/**
 * The ways a progressive stream's titles are tried, in order. The status pages come first: a
 * read costs well under a kilobyte, where an in-band read costs at least one metadata interval
 * of audio (16 KB on Icecast) and in practice the server's whole burst to a new listener (up to
 * 64 KB), and from another origin Icecast 2.4 refuses the in-band request's preflight anyway.
 * An Ogg stream's own comment header serves the Ogg mounts the status page lists without a title
 * (Icecast reads none from Opus or FLAC). Both stream reads (the comments, then the in-band
 * path for the stations whose status page cannot be read) need a client that can stop a stream
 * after its first bytes: the phones' native client would read it without end.
 */
export function titleSourcesFor(http: HttpClient, streamUrl: string): TitleSource[] {
  const pages = [
    new StatusPageTitleSource(http, streamUrl, 'icecast'),
    new StatusPageTitleSource(http, streamUrl, 'shoutcast2'),
    new StatusPageTitleSource(http, streamUrl, 'shoutcast1'),
  ];
  return http.stopsMidway ? [...pages, new OggCommentTitleSource(http, streamUrl), new InBandTitleSource(http, streamUrl)] : pages;
}

/** The song an HLS player's timed metadata names, if any. */
export function songOfMetadata(metadata: TimedMetadata): Song | undefined {
  switch (metadata.kind) {
    case 'id3':
      return songFromFrames(id3TextFrames(metadata.data));
    case 'frames':
      return songFromFrames(metadata.frames);
  }
}
