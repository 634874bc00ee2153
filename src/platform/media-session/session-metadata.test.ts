import { describe, expect, it } from 'vitest';
import { sessionMetadataOf } from './session-bridge';

const STATION = { id: 'http://radio/one', title: 'One FM', album: '', artUri: 'file:///tmp/music.png' };

describe('what the media session shows', () => {
  it.each([
    ['no song: the station as it is', STATION, undefined, { title: 'One FM', artwork: [{ src: 'file:///tmp/music.png' }] }],
    [
      'a song of this station: song title, artist, station as album',
      STATION,
      { stationId: STATION.id, title: 'Sexy Boy', artist: 'Air' },
      { title: 'Sexy Boy', artist: 'Air', album: 'One FM', artwork: [{ src: 'file:///tmp/music.png' }] },
    ],
    ['a song without artist', STATION, { stationId: STATION.id, title: 'News' }, { title: 'News', album: 'One FM', artwork: [{ src: 'file:///tmp/music.png' }] }],
    ['a song of another station is not shown', STATION, { stationId: 'http://radio/two', title: 'Other' }, { title: 'One FM', artwork: [{ src: 'file:///tmp/music.png' }] }],
    ['the station logo before the generic artwork', { ...STATION, logo: 'https://radio/logo.png' }, undefined, { title: 'One FM', artwork: [{ src: 'https://radio/logo.png' }] }],
    ['no item, nothing', undefined, undefined, undefined],
  ])('%s', (_name, item, song, metadata) => {
    expect(sessionMetadataOf(item, song)).toEqual(metadata);
  });
});
