import { distinctUntilChanged, map, of, switchMap, type Observable } from 'rxjs';
import type { Clock } from '../../lib/clock';
import type { Logger } from '../../lib/logger';
import type { ImageTools } from '../../platform/images/definitions';
import type { SessionArtwork, SessionSong } from '../../platform/media-session/definitions';
import { HttpUnreachableError, type HttpClient } from '../../platform/http/definitions';
import { LOGO_BUDGET_BYTES, LogoCache } from '../logos/logo-cache';
import { SessionArtworkFeed } from '../logos/session-artwork';
import type { KeyValueStore } from '../../platform/storage/definitions';
import type { AudioHandlerStarter } from '../audio/audio-handler-types';
import { FailedStations } from '../audio/failed-stations';
import { NowPlaying } from '../now-playing/now-playing';
import { SleepTimerOwner } from '../sleep-timer/sleep-timer';
import { notificationCountdownText } from '../sleep-timer/countdown-text';
import { SongHistory } from '../song-history/song-history';
import { RoomyStore } from '../../persistence/roomy-store';
import type { TextSharer } from '../../platform/share/definitions';
import type { PlaybackTargets } from '../../platform/playback-target/definitions';
import { HandlerHolder } from './handler-holder';
import { OnePlayerAcrossTabs } from './one-player-across-tabs';
import type { AppTabs } from '../../platform/app-tabs/definitions';
import { ListenerVolume } from './listener-volume';
import type { PlaylistSource } from '../../config/records';
import type { PlayerControllerDeps, PlaylistLoader } from './player-controller';
import { PlaylistPrefetch } from './playlist-prefetch';
import { SESSION_ARTWORK_MAX_SIDE } from './notification-artwork';

/** The process-wide pieces of the radio player, made once at start. */
export interface PlayerServices extends PlayerControllerDeps {
  readonly sleepTimers: SleepTimerOwner;
  /** Starts loading the audio code when a radio screen opens, ahead of its first Play. */
  readonly preloadAudio: () => void;
  /** The station that plays and its song, whichever screen is open. */
  readonly nowPlaying: NowPlaying;
  /** Starts downloading a radio screen's playlist at the tap that opens it; the screen takes that load. */
  readonly prefetchPlaylist: (source: PlaylistSource) => void;
  /** The songs heard on each station. */
  readonly songHistory: SongHistory;
  /** Copies and shares songs. */
  readonly sharer: TextSharer;
  /** Every station logo of the session, read once and shared by the rows, the screens and the session. */
  readonly logos: LogoCache;
  /** Where the audio may play besides the phone (AirPlay), offered beside the sleep timer. */
  readonly playbackTargets: PlaybackTargets;
  /** The listener's volume, 0 to 1, given to every handler; set by the slider where there is one. */
  readonly volume: ListenerVolume;
  /** The player offers a volume slider: the device has no volume keys. */
  readonly volumeSlider: boolean;
}

export interface PlayerServicesDeps {
  readonly startHandler: AudioHandlerStarter;
  readonly positions: Observable<number>;
  readonly artworkUri: () => Promise<string>;
  readonly clock: Clock;
  readonly reportError?: (error: unknown, hint?: string) => void;
  /** Debug lines of the player and the now-playing reader. */
  readonly logger?: Logger;
  readonly preloadAudio?: () => void;
  /** The HTTP client of the title readers and logos; without one, no songs are read and image elements load logos themselves. */
  readonly http?: HttpClient;
  /** What relative stream links resolve against. */
  readonly baseUrl?: string;
  /** Lets the page run between the slices of a long station list's preparation; the next task unless given. */
  readonly pause?: () => Promise<void>;
  /** Whether the page is hidden, in a browser (titles are read less often then); not given on the phones. */
  readonly pageHidden?: Observable<boolean>;
  /** Hands the current song to the media session. */
  readonly showSong?: (song: SessionSong | undefined) => void;
  /** Hands the playing station's artwork to the media session. */
  readonly showArtwork?: (artwork: SessionArtwork | undefined) => void;
  /** Hands the media session a note for its subtitle: the sleep countdown. */
  readonly showNote?: (note: string | undefined) => void;
  /** Shows logos the app read and redraws them as session artwork; without them, image elements load logos themselves. */
  readonly images?: ImageTools;
  /** Where the screens keep their favourites and last stations. */
  readonly store?: KeyValueStore;
  /** The name each screen's stored data is kept under (`stationListName`); its route unless given. */
  readonly stationListName?: (route: string) => string;
  /** Downloads and reads a playlist (`repositoryLoader` in the app). */
  readonly loadPlaylist: PlaylistLoader;
  /** Copies and shares songs; without one, both say they cannot. */
  readonly sharer?: TextSharer;
  /** AirPlay receivers; none unless given. */
  readonly playbackTargets?: PlaybackTargets;
  /** The app's other tabs in the browser: a station started here pauses theirs, and theirs this one's. None unless given. */
  readonly appTabs?: AppTabs;
  /** Offer a volume slider (a device without volume keys). */
  readonly volumeSlider?: boolean;
}

/** Nowhere else to play: the AirPlay button never shows. */
const noPlaybackTargets: PlaybackTargets = { available: false, subscribe: () => () => {}, showPicker: () => {} };

const noSharing: TextSharer = {
  share: () => Promise.reject(new Error('Sharing is not available here')),
  copy: () => Promise.reject(new Error('Copying is not available here')),
};

/** Reads nothing: songs are not read, and image elements load the logos themselves. */
const noHttp: HttpClient = { stopsMidway: true, get: () => Promise.reject(new HttpUnreachableError('Nothing is read here')) };
const noImages: ImageTools = {
  displayUrl: () => {
    throw new Error('No image tools');
  },
  releaseUrl: () => undefined,
  smallDevice: false,
  smallPng: () => Promise.reject(new Error('No image tools')),
};

/** One read per logo while it is kept, within a budget; reads wait while the playing station's stream is starting. */
function logoCacheFor(deps: PlayerServicesDeps, holder: HandlerHolder, images: ImageTools): LogoCache {
  return new LogoCache({
    http: deps.images === undefined ? noHttp : (deps.http ?? noHttp),
    clock: deps.clock,
    imageSrc: (image) => images.displayUrl(image),
    releaseSrc: (src) => images.releaseUrl(src),
    budgetBytes: images.smallDevice ? LOGO_BUDGET_BYTES / 2 : LOGO_BUDGET_BYTES,
    onGiveUp: (url, reason) => deps.logger?.debug(`Logo ${url} given up: ${reason}`),
    streamStarting: holder.handler$.pipe(
      switchMap((handler) =>
        handler === undefined
          ? of(false)
          : handler.playbackState.pipe(
              map((state) => state.playing && (state.processingState === 'loading' || state.processingState === 'buffering')),
            ),
      ),
    ),
  });
}

/** True the first time it is called, false from then on. */
function onceInTheSession(): () => boolean {
  let told = false;
  return () => !told && (told = true);
}

/** The screens' sleep timers; their countdown goes to the media session's subtitle too. */
function sleepTimersFor(deps: PlayerServicesDeps, holder: HandlerHolder): SleepTimerOwner {
  // A countdown that runs out pauses whatever handler owns playback by then.
  const sleepTimers = new SleepTimerOwner(
    deps.clock,
    () => holder.handler?.pause(),
    {
      // The fade-out lowers the volume of that handler; nothing playing leaves nothing to fade.
      get: () => (holder.handler?.playing ? holder.handler.volume : undefined),
      set: (volume) => {
        holder.handler?.setVolume(volume).catch((error: unknown) => deps.reportError?.(error, 'sleep timer volume'));
      },
    },
    (error) => deps.reportError?.(error, 'Sleep timer could not pause'),
  );
  const showNote = deps.showNote;
  if (showNote !== undefined) {
    sleepTimers.countdown.state$
      .pipe(
        map((left) => (left === undefined ? undefined : notificationCountdownText(left))),
        distinctUntilChanged(),
      )
      .subscribe(showNote);
  }
  return sleepTimers;
}

export function createPlayerServices(deps: PlayerServicesDeps): PlayerServices {
  const holder = new HandlerHolder((error) => deps.reportError?.(error, 'Stopping the previous audio handler failed'));
  if (deps.appTabs !== undefined) new OnePlayerAcrossTabs(holder, deps.appTabs, (error, hint) => deps.reportError?.(error, hint));
  const prefetch = new PlaylistPrefetch(deps.loadPlaylist, deps.clock);
  const sleepTimers = sleepTimersFor(deps, holder);
  const nowPlaying = new NowPlaying({
    handlers: holder.handler$,
    clock: deps.clock,
    http: deps.http ?? noHttp,
    baseUrl: deps.baseUrl,
    logger: deps.logger,
    pageHidden: deps.pageHidden,
  });
  const songHistory = new SongHistory({
    heard: nowPlaying.state$,
    clock: deps.clock,
    store: deps.store,
    logger: deps.logger,
  });
  // Favourites and last stations get the room the song histories take, when the store is full.
  const store = deps.store === undefined ? undefined : new RoomyStore(deps.store, songHistory);
  const showSong = deps.showSong;
  if (showSong !== undefined) {
    nowPlaying.state$.subscribe(({ station, song }) =>
      showSong(station && song && { stationId: station.id, title: song.title, ...(song.artist ? { artist: song.artist } : {}) }),
    );
  }
  const images = deps.images ?? noImages;
  const logos = logoCacheFor(deps, holder, images);
  const showArtwork = deps.showArtwork;
  if (showArtwork !== undefined) {
    new SessionArtworkFeed({
      handlers: holder.handler$,
      logos,
      smallPng: (image) => images.smallPng(image, SESSION_ARTWORK_MAX_SIDE),
      appArtwork: deps.artworkUri,
      show: showArtwork,
      report: (error, hint) => deps.reportError?.(error, hint),
    });
  }
  return {
    holder,
    logos,
    startHandler: deps.startHandler,
    positions: deps.positions,
    artworkUri: deps.artworkUri,
    reportError: deps.reportError,
    logger: deps.logger,
    store,
    firstStoreFull: onceInTheSession(),
    stationListName: deps.stationListName,
    sleepTimers,
    volume: new ListenerVolume(holder, (error) => deps.reportError?.(error, 'volume')),
    volumeSlider: deps.volumeSlider ?? false,
    preloadAudio: () => {
      deps.preloadAudio?.();
      nowPlaying.preloadReaders();
    },
    nowPlaying,
    failedStations: new FailedStations(),
    loadPlaylist: prefetch.load,
    pause: deps.pause,
    prefetchPlaylist: (source) => prefetch.start(source),
    songHistory,
    sharer: deps.sharer ?? noSharing,
    playbackTargets: deps.playbackTargets ?? noPlaybackTargets,
  };
}
