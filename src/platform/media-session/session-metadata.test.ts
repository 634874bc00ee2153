import { describe, expect, it } from 'vitest';
import { sessionMetadataOf } from './session-bridge';

const DEFAULT_ART = 'data:image/png;base64,iVBORw0KGgo=';
const LOGO_ART = 'data:image/png;base64,TE9HTw==';
const STATION = { id: 'http://radio/one', title: 'One FM', album: '', artUri: DEFAULT_ART };
const artworkOf = (...sources: string[]) => ({ stationId: STATION.id, sources });

describe('what the media session shows', () => {
  it.each([
    ['no song: the station as it is', STATION, undefined, { title: 'One FM', artwork: [{ src: DEFAULT_ART }] }],
    [
      'a song of this station: song title, artist, station as album',
      STATION,
      { stationId: STATION.id, title: 'Sexy Boy', artist: 'Air' },
      { title: 'Sexy Boy', artist: 'Air', album: 'One FM', artwork: [{ src: DEFAULT_ART }] },
    ],
    ['a song without artist', STATION, { stationId: STATION.id, title: 'News' }, { title: 'News', album: 'One FM', artwork: [{ src: DEFAULT_ART }] }],
    [
      'a song of another station is not shown',
      STATION,
      { stationId: 'http://radio/two', title: 'Other' },
      { title: 'One FM', artwork: [{ src: DEFAULT_ART }] },
    ],
    ['no item, nothing', undefined, undefined, undefined],
  ])('%s', (_name, item, song, metadata) => {
    expect(sessionMetadataOf(item, song)).toEqual(metadata);
  });

  it.each([
    ['the station’s artwork before the app’s own', STATION, artworkOf(LOGO_ART), true, LOGO_ART],
    [
      'an https logo where the system fetches artwork itself',
      STATION,
      artworkOf('https://radio/logo.png', DEFAULT_ART),
      true,
      'https://radio/logo.png',
    ],
    ['not where the plugin would download it without a limit', STATION, artworkOf('https://radio/logo.png', DEFAULT_ART), false, DEFAULT_ART],
    ['never plain http', STATION, artworkOf('http://radio/logo.png'), true, DEFAULT_ART],
    ['never a file: URL', { ...STATION, artUri: 'file:///tmp/music.png' }, undefined, true, undefined],
    ['never the raw logo of the station', { ...STATION, logo: 'http://radio/huge.png', artUri: undefined }, undefined, true, undefined],
    ['another station’s artwork is not shown', STATION, { stationId: 'http://radio/two', sources: [LOGO_ART] }, true, DEFAULT_ART],
  ])('artwork: %s', (_name, item, artwork, remote, src) => {
    expect(sessionMetadataOf(item, undefined, artwork, remote)?.artwork).toEqual(src === undefined ? [] : [{ src }]);
  });
});
