import type { ConnectionStatus, ErrorMessage, PlaybackState } from '../audio/audio-handler-types';
import type { Station } from '../playlist/station';

/** Where the station list stands: not loaded yet, loaded, loaded but empty, failed. */
type TracksStatus = 'initial' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';

/** Whether playback of this screen has failed; once `error`, it stays so for the controller's life. */
type ActivePlayerStatus = 'initial' | 'error';

/** What one radio player screen shows. A value: compared field by field. */
export interface PlayerState {
  readonly tracksStatus: TracksStatus;
  /** The stations of the playlist, as last loaded. */
  readonly tracks: readonly Station[];
  /** Shown by the message view (list errors) and the snack bar (playback errors). */
  readonly error: ErrorMessage;
  /** The stations being played: the handler's queue once playing. */
  readonly queue: readonly Station[];
  readonly current: Station | undefined;
  /** Position of `current` in `queue`, -1 when it is not in it. */
  readonly currentIndex: number;
  /** Playback position in milliseconds; kept, not shown. */
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  /** The handler's last playback-state snapshot. */
  readonly playback: PlaybackState | undefined;
  /** True while this screen's activity owns playback. */
  readonly isActive: boolean;
  readonly playing: boolean;
  /**
   * The row of `tracks` shown and highlighted while the screen is inactive, where Play starts:
   * Next and Previous move it, and the last station played is restored into it.
   */
  readonly startIndex: number;
  /** The connection of the playing station, as the handler reports it. */
  readonly connection: ConnectionStatus;
  /** A reload of the playlist under way (the list shown stays until it is done). */
  readonly reloading: boolean;
  /**
   * The playlist was reloaded while this screen played: the list shows the reloaded `tracks`,
   * and the handler goes on with its queue until a row of them is played.
   */
  readonly showsReloadedList: boolean;
  /**
   * The current station could not start, until the next command that chooses what plays:
   * `insecure` when its stream is plain http on a page that refuses that, `unavailable` otherwise.
   */
  readonly unavailable: false | 'unavailable' | 'insecure';
  /** Links of the stations that could not start in this session: their rows are greyed. */
  readonly failed: readonly string[];
}

export const INITIAL_PLAYER_STATE: PlayerState = {
  tracksStatus: 'initial',
  tracks: [],
  error: {},
  queue: [],
  current: undefined,
  currentIndex: 0,
  position: 0,
  playerStatus: 'initial',
  playback: undefined,
  isActive: false,
  playing: false,
  startIndex: 0,
  connection: 'connected',
  reloading: false,
  showsReloadedList: false,
  unavailable: false,
  failed: [],
};

/** The station the screen names as playing: the current one when active, else the start row's. */
export function shownStation(state: PlayerState): Station | undefined {
  return state.isActive ? state.current : state.tracks[state.startIndex];
}

/** The list the station panel shows: the handler's queue when active, the playlist otherwise. */
export function shownList(state: PlayerState): readonly Station[] {
  return state.isActive && !state.showsReloadedList ? state.queue : state.tracks;
}

/**
 * The highlighted row: the current index when active (in a reloaded list, the first row with
 * the playing station's link), the start row otherwise.
 */
export function selectedRow(state: PlayerState): number {
  if (!state.isActive) return state.startIndex;
  if (!state.showsReloadedList) return state.currentIndex;
  const id = state.current?.id;
  return id === undefined ? -1 : state.tracks.findIndex((station) => station.id === id);
}

/**
 * The nearest row of `list` after (`step` 1) or before (-1) `row` whose station has not failed
 * in this session, or -1: Next and Previous pass the failed ones by.
 */
export function nextPlayableRow(list: readonly Station[], row: number, step: 1 | -1, failed: readonly string[]): number {
  for (let i = row + step; i >= 0 && i < list.length; i += step) {
    if (!failed.includes(list[i]!.id)) return i;
  }
  return -1;
}

function canSkip(state: PlayerState, step: 1 | -1): boolean {
  if (!state.isActive) {
    const inRange = state.startIndex >= 0 && state.startIndex < state.tracks.length;
    return inRange && nextPlayableRow(state.tracks, state.startIndex, step, state.failed) >= 0;
  }
  if (state.current === undefined || state.queue.length === 0) return false;
  if (state.currentIndex >= 0) return nextPlayableRow(state.queue, state.currentIndex, step, state.failed) >= 0;
  const end = step > 0 ? state.queue[state.queue.length - 1]! : state.queue[0]!;
  return end.id !== state.current.id;
}

/**
 * Previous is enabled when there is a row before the current one that has not failed: the
 * playing row when active (rows, not links, so a link that is listed twice does not confuse
 * it), the start row otherwise.
 */
export function canSkipPrevious(state: PlayerState): boolean {
  return canSkip(state, -1);
}

/** Next is enabled when there is a row after the current one that has not failed, as for Previous. */
export function canSkipNext(state: PlayerState): boolean {
  return canSkip(state, 1);
}

/** The play/pause icon shows pause while this screen is active and playing. */
export function showsPause(state: PlayerState): boolean {
  return state.isActive && state.playing;
}

/**
 * The ring spins while active and the engine has no processing state yet, is loading, or
 * waits for data while it should play.
 */
export function ringSpins(state: PlayerState): boolean {
  if (!state.isActive || state.unavailable) return false;
  const processing = state.playback?.processingState;
  return processing === undefined || processing === 'loading' || (processing === 'buffering' && state.playback?.playing === true);
}
