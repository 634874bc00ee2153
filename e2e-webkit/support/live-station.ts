// The stations the WebKit smoke run adds after the demo stations to the playlist of the build
// under test: an Icecast mount with a song title, and an HLS stream with titles in the stream.

export const LIVE_STATION = 'Velvora Live (Icecast)';
export const LIVE_MOUNT = '/live.mp3';
/** What the mount says is playing, as "Artist - Title". */
export const LIVE_ARTIST = 'Velvora Trio';
export const LIVE_SONG = 'Night Drive';
export const LIVE_TITLE = `${LIVE_ARTIST} - ${LIVE_SONG}`;

/** The demo playlist with these (title, link) stations appended. */
export function withStations(playlist: string, stations: readonly (readonly [title: string, url: string])[]): string {
  const entries = stations.map(([title, url]) => `#EXTINF:-1 group-title="Live",${title}\n${url}\n`);
  return `${playlist.trimEnd()}\n${entries.join('')}`;
}
