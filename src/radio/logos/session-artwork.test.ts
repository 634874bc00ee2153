import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../test-support/manual-clock';
import type { SessionArtwork } from '../../platform/media-session/definitions';
import { DEFAULT_PLAYBACK_STATE, type AudioProcessingState, type PlaybackState, type RadioAudioHandler } from '../audio/audio-handler-types';
import type { Station } from '../playlist/station';
import { FetchHttpClient, type FetchFunction } from '../../platform/http/web';
import { LogoCache } from './logo-cache';
import { SessionArtworkFeed } from './session-artwork';

const APP_ART = 'data:image/png;base64,QVBQ';
const station = (n: number, logo?: string): Station => ({ id: `http://radio.test/${n}.mp3`, title: `Station ${n}`, ...(logo ? { logo } : {}) });
const WITH_LOGO = station(1, 'https://logos.test/one.png');
const NO_CORS = station(2, 'https://nocors.test/two.png');
const BROKEN = station(3, 'https://logos.test/gone.png');
const PLAIN = station(4);

function setUp() {
  const asked: string[] = [];
  const fetch: FetchFunction = async (url) => {
    asked.push(url);
    if (url.includes('nocors')) throw new TypeError('Failed to fetch');
    if (url.includes('gone')) return new Response('', { status: 404 });
    return new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } });
  };
  const logos = new LogoCache({ http: new FetchHttpClient(fetch), clock: new ManualClock(), imageSrc: () => 'blob:x' });
  const redrawn: Blob[] = [];
  const shown: (SessionArtwork | undefined)[] = [];
  const mediaItem = new BehaviorSubject<Station | undefined>(undefined);
  const playbackState = new BehaviorSubject<PlaybackState>(DEFAULT_PLAYBACK_STATE);
  const handler = { mediaItem, playbackState } as unknown as RadioAudioHandler;
  const handlers = new BehaviorSubject<RadioAudioHandler | undefined>(handler);
  new SessionArtworkFeed({
    handlers,
    logos,
    smallPng: async (image) => {
      redrawn.push(image);
      return `data:image/png;base64,${redrawn.length}`;
    },
    appArtwork: async () => APP_ART,
    show: (artwork) => shown.push(artwork),
  });
  const plays = (item: Station, processingState: AudioProcessingState = 'ready', playing = true) => {
    mediaItem.next(item);
    playbackState.next({ ...DEFAULT_PLAYBACK_STATE, processingState, playing });
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { asked, redrawn, shown, plays, handlers, settle };
}

describe('session artwork', () => {
  it('waits for the stream to sound, then gives the logo redrawn small, once per logo', async () => {
    const s = setUp();
    s.plays(WITH_LOGO, 'loading');
    await s.settle();
    expect(s.asked).toEqual([]);
    s.plays(WITH_LOGO);
    await s.settle();
    expect(s.shown.at(-1)).toEqual({ stationId: WITH_LOGO.id, sources: ['data:image/png;base64,1', APP_ART] });
    s.plays(PLAIN);
    await s.settle();
    s.plays(WITH_LOGO);
    await s.settle();
    expect(s.asked).toEqual([WITH_LOGO.logo]);
    expect(s.redrawn).toHaveLength(1);
    expect(s.shown.at(-1)).toEqual({ stationId: WITH_LOGO.id, sources: ['data:image/png;base64,1', APP_ART] });
  });

  it.each([
    ['a logo the app may not read: its link, for the platforms that fetch it themselves', NO_CORS, [NO_CORS.logo, APP_ART]],
    ['a logo given up: the app artwork alone', BROKEN, [APP_ART]],
    ['no logo: the app artwork alone', PLAIN, [APP_ART]],
  ])('%s', async (_name, item, sources) => {
    const s = setUp();
    s.plays(item);
    await s.settle();
    expect(s.shown.at(-1)).toEqual({ stationId: item.id, sources });
  });

  it('no handler, no artwork', async () => {
    const s = setUp();
    s.plays(PLAIN);
    await s.settle();
    s.handlers.next(undefined);
    expect(s.shown.at(-1)).toBeUndefined();
  });
});
