import { combineLatest, filter, from, Subject, switchMap, take, type Observable, type Subscription } from 'rxjs';
import type { PlaylistSource } from '../../config/records';
import { silentLogger, type Logger } from '../../lib/logger';
import { StateHolder } from '../../lib/state-holder';
import type { NavigationState } from './navigation-state';
import { CustomAction, type AudioHandlerStarter, type PlaybackState, type RadioAudioHandler } from '../audio/audio-handler-types';
import { FailedStations } from '../audio/failed-stations';
import { PlaylistNetworkError } from '../playlist/playlist-fetch';
import type { ContentSourceResponse } from '../playlist/content-source-response';
import type { Station } from '../playlist/station';
import type { HandlerHolder } from './handler-holder';
import type { KeyValueStore } from '../../platform/storage/definitions';
import { Favourites } from '../favourites/favourites';
import { StationSearchCache } from '../station-search/station-search';
import { LastStationStore, rowOfLastStation, type LastStation } from '../favourites/last-station';
import { INITIAL_PLAYER_STATE, nextPlayableRow, type PlayerState } from './player-state';
import { placeholderOf, rowOfStation } from './station-rows';
import { stationsAsShownInSlices } from './station-names';
import { followHandlerStatus, playingChanges } from './handler-status';
import { HANDLER_START_ERROR, LOAD_ERROR, NETWORK_ERROR, NO_RADIO_LINKS, RELOAD_EMPTY, RELOAD_ERROR, RELOAD_NETWORK_ERROR } from './list-errors';

export { NETWORK_ERROR };
const NO_HANDLER_LOG = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';

/** Downloads and reads one playlist. */
export type PlaylistLoader = (source: PlaylistSource) => Promise<ContentSourceResponse>;

/** What a controller reaches outside its screen. */
export interface PlayerControllerDeps {
  readonly holder: HandlerHolder;
  readonly startHandler: AudioHandlerStarter;
  /** The media session's playback position (it ticks only for an item with a length while it plays). */
  readonly positions: Observable<number>;
  /** The app's notification artwork as a URI every platform's session shows (a small `data:` PNG). */
  readonly artworkUri: () => Promise<string>;
  readonly loadPlaylist: PlaylistLoader;
  /** Where failures of the handler's commands go (the app's logger, which also reports them). */
  readonly reportError?: (error: unknown, hint?: string) => void;
  /** Debug lines (a playlist that could not be read, no handler); none unless given. */
  readonly logger?: Logger;
  /** Keeps each screen's favourites and last station; without it they last as long as the screen. */
  readonly store?: KeyValueStore;
  /** The name a screen's stored data is kept under (`stationListName`); its route unless given. */
  readonly stationListName?: (route: string) => string;
  /** The stations that could not start in this session, for every screen; this screen's own unless given. */
  readonly failedStations?: FailedStations;
  /** True the first time in the session that favourites could not be stored for want of room; always true unless given. */
  readonly firstStoreFull?: () => boolean;
  readonly pause?: () => Promise<void>; // between the slices of cleaning a long list's names
}

/**
 * The state of one radio player screen: loads the station list, starts and steers playback
 * through the handler in the process-wide holder, and mirrors what the handler publishes.
 * Operations are not serialised against each other; each emits its own result. Closing it
 * leaves the handler playing.
 */
export class PlayerController extends StateHolder<PlayerState> {
  private navigationSubscription: Subscription | undefined;
  private combinedSubscription: Subscription | undefined;
  private playingSubscription: Subscription | undefined;
  private errorsSubscription: Subscription | undefined;
  private connectionSubscription: Subscription | undefined;
  /** Sends the notification artwork to the handler once it is ready; left running when the screen closes. */
  private artworkSubscription: Subscription | undefined;
  private readonly failedSubscription: Subscription;
  private readonly failedStations: FailedStations;
  /** Counts the listener's actions: one that waits (a station loading) gives way to a newer one. */
  private actions = 0;
  private readonly noticeSubject = new Subject<string>();
  /** Short notices for the snack bar, without memory ("Connection lost"). */
  readonly notices$: Observable<string> = this.noticeSubject.asObservable();
  /** Set once this controller started or reattached: from then on it disposes before starting. */
  private usesHolder = false;
  private readonly loadPlaylist: PlaylistLoader;
  private readonly report: (error: unknown, hint?: string) => void;
  private readonly logger: Logger;
  private readonly lastStation: LastStationStore | undefined;
  /** The stored last station, read once when the controller is made. */
  private readonly storedLastStation: Promise<LastStation | undefined>;
  /** The stations this screen keeps, in the store under this screen's route. */
  readonly favourites: Favourites;
  /** The station last kept as the last one, so that position ticks do not store it again. */
  private remembered: { item: Station; queueRow: number; tracks: readonly Station[] } | undefined;
  /** The search over the list the screen shows. */
  readonly search = new StationSearchCache();

  constructor(
    private readonly navigation: NavigationState,
    readonly route: string,
    private readonly deps: PlayerControllerDeps,
  ) {
    super(INITIAL_PLAYER_STATE);
    this.loadPlaylist = deps.loadPlaylist;
    this.report = deps.reportError ?? (() => undefined);
    this.logger = deps.logger ?? silentLogger;
    const place = { route, stationList: deps.stationListName?.(route) ?? route };
    this.favourites = new Favourites(deps.store, place, this.logger, deps.firstStoreFull);
    this.lastStation = deps.store === undefined ? undefined : new LastStationStore(deps.store, place, this.logger);
    this.storedLastStation = this.lastStation?.read() ?? Promise.resolve(undefined);
    this.failedStations = deps.failedStations ?? new FailedStations();
    this.failedSubscription = this.failedStations.ids$.subscribe((failed) => this.update({ failed }));
    if (navigation.state.playingActivity === route) this.reattach();
    this.navigationSubscription = navigation.state$.subscribe((state) => {
      this.update({ isActive: state.playingActivity === route });
    });
  }

  /** Loads the station list; every outcome becomes a state, it never fails. */
  async load(source: PlaylistSource): Promise<void> {
    let response: ContentSourceResponse;
    try {
      response = await this.loadPlaylist(source);
    } catch (error) {
      if (error instanceof PlaylistNetworkError) {
        this.update({ tracksStatus: 'tracksError', error: NETWORK_ERROR });
      } else {
        this.logger.debug(String(error));
        this.update({ tracksStatus: 'tracksError', error: LOAD_ERROR });
      }
      return;
    }
    if (response.data.length > 0) {
      const tracks = await stationsAsShownInSlices(response.data, this.deps.pause);
      // The screen opens on the station it last played, or on the first when that has gone.
      const last = await this.storedLastStation;
      const startIndex = last === undefined ? 0 : Math.max(0, rowOfLastStation(last, tracks));
      this.update({ tracksStatus: 'tracksLoaded', tracks, startIndex });
    } else this.update({ tracksStatus: 'tracksEmpty', error: NO_RADIO_LINKS });
  }

  /**
   * "Reload stations": downloads the playlist again. What plays goes on; the list shows the new
   * stations (a screen that does not play stays on its start station where it is still listed).
   * A failed reload keeps the list as it was and says so.
   */
  async reload(source: PlaylistSource): Promise<void> {
    if (this.state.reloading) return;
    this.update({ reloading: true });
    let response: ContentSourceResponse;
    try {
      response = await this.loadPlaylist(source);
    } catch (error) {
      this.logger.debug(String(error));
      this.update({ reloading: false });
      this.noticeSubject.next(error instanceof PlaylistNetworkError ? RELOAD_NETWORK_ERROR : RELOAD_ERROR);
      return;
    }
    if (response.data.length === 0) {
      this.update({ reloading: false });
      this.noticeSubject.next(RELOAD_EMPTY);
      return;
    }
    const reloaded = await stationsAsShownInSlices(response.data, this.deps.pause);
    const { tracks, startIndex, isActive } = this.state;
    const start = tracks[startIndex];
    const row = start === undefined ? -1 : reloaded.findIndex((s) => s.id === start.id && s.title === start.title);
    this.update({
      tracksStatus: 'tracksLoaded',
      tracks: reloaded,
      startIndex: Math.max(0, row),
      reloading: false,
      showsReloadedList: isActive,
    });
  }

  /** The Play button, with the list the screen shows; an inactive screen starts at its start row. */
  async playPressed(list: readonly Station[]): Promise<void> {
    this.actions++;
    const state = this.state;
    if (!state.isActive) return this.start(list, list === state.tracks ? state.startIndex : 0);
    if (state.playback === undefined) return;
    // Idle after a stop starts the list again; idle after a lost connection, or on a station
    // that could not start, keeps the station and tries it again.
    const keeps = state.connection === 'lost' || state.unavailable;
    if (state.playback.processingState === 'idle' && !keeps) return this.start(list, 0);
    return this.resume();
  }

  /**
   * Begins playing `list` from `index` with a new handler, taking playback over. A station the
   * listener `chosen` (a tap on its row) that cannot start says so, and nothing else plays.
   */
  async start(list: readonly Station[], index = 0, chosen = false): Promise<void> {
    this.combinedSubscription?.unsubscribe();
    this.combinedSubscription = undefined;
    const first = list[index];
    this.update({
      showsReloadedList: false,
      queue: list,
      current: first === undefined ? undefined : placeholderOf(first),
      currentIndex: first === undefined ? -1 : index,
      position: 0,
      unavailable: false,
    });

    this.navigation.setPlayingActivity(this.route);

    const running = this.deps.holder.handler;
    if (this.usesHolder && running !== undefined) await running.customAction(CustomAction.dispose);

    let handler: RadioAudioHandler | undefined;
    try {
      handler = await this.deps.startHandler(list, index, { chosen, failed: this.failedStations });
    } catch (error) {
      this.report(error, 'Starting the audio handler failed');
      this.update({ playerStatus: 'error', error: HANDLER_START_ERROR });
    }

    this.deps.holder.put(handler);
    this.usesHolder = true;
    if (handler === undefined) {
      this.logger.debug(NO_HANDLER_LOG);
      return;
    }

    this.subscribeCombined(handler);
    this.subscribeConnection(handler, true);
    this.errorsSubscription?.unsubscribe();
    const withErrors = handler;
    this.errorsSubscription = handler.errors.subscribe((message) => {
      this.command(withErrors.customAction(CustomAction.handleError, { error: message }), 'handleError');
      this.update({ playerStatus: 'error', error: withErrors.latestError ?? message });
    });
    // A station that could not start already is not tried again unasked.
    if (handler.unavailable.value === undefined) await this.resume();
    this.subscribePlaying(handler);
    this.loadArtwork(handler);
  }

  async pause(): Promise<void> {
    this.actions++;
    const handler = this.deps.holder.handler;
    if (handler !== undefined) await this.guard(handler.pause(), 'pause');
    this.update({ playing: false });
  }

  async resume(): Promise<void> {
    const handler = this.deps.holder.handler;
    // The engine's play resolves only when playback ends on some platforms: do not wait for it.
    if (handler !== undefined) this.command(handler.play(), 'play');
    this.update({ playing: true });
  }

  /**
   * Plays the queue item at `index` of the running handler, once it is loaded; unless the
   * station could not start, or the listener did something else meanwhile.
   */
  async select(index: number): Promise<void> {
    const action = ++this.actions;
    const handler = this.deps.holder.handler;
    if (handler === undefined) return;
    await this.guard(handler.skipToQueueItem(index), 'skipToQueueItem');
    if (action !== this.actions || handler !== this.deps.holder.handler) return;
    if (handler.unavailable.value !== undefined) return;
    await this.resume();
  }

  /**
   * A tap on a row of the list the screen shows: plays that row within the running handler when
   * active, and otherwise takes playback over starting at that row, as Play and then Select would.
   * Either way the row was chosen: when it cannot start, nothing else plays.
   */
  async playRow(index: number): Promise<void> {
    if (this.state.isActive && !this.state.showsReloadedList) return this.select(index);
    this.actions++;
    return this.start(this.state.tracks, index, true);
  }

  /** Next: the handler's next station when active; before Play it moves the start row. */
  skipToNext(): Promise<void> {
    return this.skip(1);
  }

  /** Previous: the handler's previous station when active; before Play it moves the start row. */
  skipToPrevious(): Promise<void> {
    return this.skip(-1);
  }

  private async skip(step: 1 | -1): Promise<void> {
    const action = ++this.actions;
    if (!this.state.isActive) return this.moveStartRow(step);
    const handler = this.deps.holder.handler;
    if (handler === undefined) return;
    // Playback stopped on a station that could not start, not by the listener: moving on plays.
    const resumes = this.state.unavailable;
    await this.guard(step > 0 ? handler.skipToNext() : handler.skipToPrevious(), step > 0 ? 'skipToNext' : 'skipToPrevious');
    if (resumes && action === this.actions && handler === this.deps.holder.handler && handler.unavailable.value === undefined) await this.resume();
  }

  private moveStartRow(step: 1 | -1): void {
    const { startIndex, tracks, failed } = this.state;
    // No wrap-around, and the stations that could not start are passed by, as with the handler's own skips.
    const next = nextPlayableRow(tracks, startIndex, step, failed);
    if (next >= 0) this.update({ startIndex: next });
  }

  /** Stops mirroring the handler and ends the state stream; the handler plays on. */
  override close(): void {
    this.favourites.close();
    this.failedSubscription.unsubscribe();
    for (const subscription of [
      this.navigationSubscription,
      this.combinedSubscription,
      this.playingSubscription,
      this.errorsSubscription,
      this.connectionSubscription,
    ]) {
      subscription?.unsubscribe();
    }
    this.navigationSubscription =
      this.combinedSubscription =
      this.playingSubscription =
      this.errorsSubscription =
      this.connectionSubscription =
        undefined;
    this.noticeSubject.complete();
    super.close();
  }

  /** The screen was opened while its activity owns playback: follow the running handler. */
  private reattach(): void {
    const handler = this.deps.holder.handler;
    this.usesHolder = true;
    if (handler !== undefined) {
      this.subscribeCombined(handler);
      this.subscribeConnection(handler, false);
      this.subscribePlaying(handler);
      this.loadArtwork(handler);
    }
    this.update({ isActive: true });
    // A paused live stream would resume from stale data: move it back to its live edge.
    if (handler !== undefined && !this.state.playing) this.command(handler.seekToDefaultPosition(), 'seek');
  }

  private subscribeCombined(handler: RadioAudioHandler): void {
    this.combinedSubscription?.unsubscribe();
    this.combinedSubscription = combineLatest([handler.mediaItem, this.deps.positions, handler.queue, handler.playbackState]).subscribe(
      ([item, position, queue, playback]: [Station | undefined, number | undefined, readonly Station[], PlaybackState | undefined]) => {
        if (playback?.processingState === undefined || item === undefined) return;
        const currentIndex = rowOfStation(queue, item, playback.queueIndex);
        this.update({ playback, queue, current: item, position: position ?? 0, currentIndex });
        if (this.state.isActive) this.remember(item, currentIndex);
      },
    );
  }

  /** Keeps the playing station as this screen's last one, and as its start row once it turns inactive. */
  private remember(item: Station, queueRow: number): void {
    // The combined values change with every playback event; the station seldom does.
    const last = this.remembered;
    if (last !== undefined && last.item === item && last.queueRow === queueRow && last.tracks === this.state.tracks) return;
    this.remembered = { item, queueRow, tracks: this.state.tracks };
    const tracks = this.state.tracks;
    const row = rowOfStation(tracks, item, queueRow);
    if (row < 0) return;
    this.update({ startIndex: row });
    if (this.lastStation !== undefined) void this.lastStation.save(tracks[row]!, row);
  }

  private subscribePlaying(handler: RadioAudioHandler): void {
    this.playingSubscription?.unsubscribe();
    this.playingSubscription = playingChanges(handler).subscribe((change) => this.update(change));
  }

  private subscribeConnection(handler: RadioAudioHandler, fresh: boolean): void {
    this.connectionSubscription?.unsubscribe();
    const sink = { update: (change: Partial<PlayerState>) => this.update(change), notice: (text: string) => this.noticeSubject.next(text) };
    this.connectionSubscription = followHandlerStatus(handler, sink, fresh);
  }

  /**
   * Gives the handler the notification artwork once its stream is ready: the handler takes it
   * only for a current item, which it has after the first load (and the artwork then does not
   * compete with the stream's first bytes).
   */
  private loadArtwork(handler: RadioAudioHandler): void {
    this.artworkSubscription?.unsubscribe();
    this.artworkSubscription = handler.playbackState
      .pipe(
        filter((playback) => playback.processingState === 'ready' && playback.queueIndex !== undefined),
        take(1),
        switchMap(() => from(this.deps.artworkUri())),
        switchMap((path) => from(handler.customAction(CustomAction.loadBackgroundImage, { path }))),
      )
      .subscribe({ error: (error: unknown) => this.report(error, 'Loading the notification artwork failed') });
  }

  private command(operation: Promise<void>, name: string): void {
    operation.catch((error: unknown) => this.report(error, `Audio handler ${name} failed`));
  }

  private async guard(operation: Promise<void>, name: string): Promise<void> {
    try {
      await operation;
    } catch (error) {
      this.report(error, `Audio handler ${name} failed`);
    }
  }
}
