import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAYBACK_STATE, type MediaItem, type MediaSessionConfig, type PlaybackState, type SessionHandler } from './definitions';
import { SessionBridge, sessionMetadataOf, type SessionMetadata } from './session-bridge';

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

  it.each([
    ['a note alone takes the subtitle', undefined, 'Sleep timer: 15 min'],
    ['a note follows the artist', { stationId: STATION.id, title: 'Sexy Boy', artist: 'Air' }, 'Air · Sleep timer: 15 min'],
  ])('notes: %s', (_name, song, subtitle) => {
    expect(sessionMetadataOf(STATION, song, undefined, true, 'Sleep timer: 15 min')?.artist).toBe(subtitle);
  });
});

describe('notes in the subtitle', () => {
  const handler: SessionHandler = {
    playbackState: new BehaviorSubject<PlaybackState>(DEFAULT_PLAYBACK_STATE),
    mediaItem: new BehaviorSubject<MediaItem | undefined>(STATION),
    play: async () => {},
    pause: async () => {},
    stop: async () => {},
    seek: async () => {},
    skipToNext: async () => {},
    skipToPrevious: async () => {},
    fastForward: async () => {},
    rewind: async () => {},
  };

  it.each([
    ['shown where the backend shows notes (the phones)', true, ['One FM', 'One FM · Sleep timer: 3 min', 'One FM']],
    ['left out elsewhere', false, ['One FM']],
  ])('%s', async (_name, showsNotes, subtitles) => {
    const shown: (SessionMetadata | undefined)[] = [];
    const bridge = new SessionBridge({
      showsNotes,
      setMetadata: (metadata) => void shown.push(metadata),
      setPlaybackState: () => {},
      setActionHandler: () => {},
    });
    await bridge.start(
      () => ({ ...handler, mediaItem: new BehaviorSubject<MediaItem | undefined>({ ...STATION, artist: 'One FM' }) }),
      {} as MediaSessionConfig,
    );
    bridge.showNote('Sleep timer: 3 min');
    bridge.showNote(undefined);
    expect(shown.map((metadata) => metadata?.artist)).toEqual(subtitles);
  });
});
