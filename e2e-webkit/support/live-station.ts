// The live station of the WebKit smoke run: an Icecast mount with a song title, added after the
// demo stations to the playlist of the build under test.

export const LIVE_STATION = 'Velvora Live (Icecast)';
export const LIVE_MOUNT = '/live.mp3';
/** What the mount says is playing, as "Artist - Title". */
export const LIVE_ARTIST = 'Velvora Trio';
export const LIVE_SONG = 'Night Drive';
export const LIVE_TITLE = `${LIVE_ARTIST} - ${LIVE_SONG}`;

/** The demo playlist with the live station appended. */
export function withLiveStation(playlist: string, streamUrl: string): string {
  return `${playlist.trimEnd()}\n#EXTINF:-1 group-title="Live",${LIVE_STATION}\n${streamUrl}\n`;
}
