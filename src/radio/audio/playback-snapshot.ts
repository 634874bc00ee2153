import type { AudioPlayer, LoopMode, PlaybackEvent } from '../../platform/audio-engine/definitions';
import type { AudioProcessingState, MediaControl, PlaybackState, RepeatMode } from '../../platform/media-session/definitions';

// The notification's controls, in the order it shows them.
const PREVIOUS: MediaControl = { icon: 'skip_previous', label: 'Previous', action: 'skipToPrevious' };
const PAUSE: MediaControl = { icon: 'pause', label: 'Pause', action: 'pause' };
const PLAY: MediaControl = { icon: 'play_arrow', label: 'Play', action: 'play' };
const STOP: MediaControl = { icon: 'stop', label: 'Stop', action: 'stop' };
const NEXT: MediaControl = { icon: 'skip_next', label: 'Next', action: 'skipToNext' };
/** The compact notification shows previous, play/pause and next. */
const COMPACT_INDICES: readonly number[] = [0, 1, 3];

function repeatModeOf(mode: LoopMode): RepeatMode {
  switch (mode) {
    case 'off':
      return 'none';
    case 'one':
      return 'one';
    case 'all':
      return 'all';
  }
}

export function loopModeOf(mode: RepeatMode): LoopMode {
  switch (mode) {
    case 'none':
      return 'off';
    case 'one':
      return 'one';
    case 'group':
    case 'all':
      return 'all';
  }
}

/**
 * The playback state the session shows after `event`: the previous snapshot with the controls,
 * modes and positions the player has now, and `processingState` (and `playing`) as the handler reads it.
 */
export function playbackSnapshot<T>(
  previous: PlaybackState,
  event: PlaybackEvent,
  player: AudioPlayer<T>,
  processingState: AudioProcessingState,
  playing: boolean = player.playing,
): PlaybackState {
  return {
    ...previous,
    controls: [PREVIOUS, playing ? PAUSE : PLAY, STOP, NEXT],
    systemActions: ['seek'],
    compactActionIndices: COMPACT_INDICES,
    processingState,
    repeatMode: repeatModeOf(player.loopMode),
    shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
    playing,
    position: player.position,
    bufferedPosition: player.bufferedPosition,
    speed: player.speed,
    queueIndex: event.currentIndex,
  };
}

/** The playback state while station `index` is looked up before it loads, playing as the listener wishes. */
export function lookupSnapshot<T>(previous: PlaybackState, index: number, player: AudioPlayer<T>, playing: boolean): PlaybackState {
  const event: PlaybackEvent = { processingState: 'loading', currentIndex: index, updatePosition: 0, bufferedPosition: 0, duration: undefined };
  return playbackSnapshot(previous, event, player, 'loading', playing);
}
