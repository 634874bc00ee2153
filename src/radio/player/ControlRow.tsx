import type { RefObject } from 'react';
import { MaterialIcon } from '../../shell/icons/Icons';
import { FavouriteToggle } from './FavouriteToggle';
import type { PlayerController } from './player-controller';
import { canSkipNext, canSkipPrevious, ringSpins, showsPause, type PlayerState } from './player-state';
import { usePlayerState } from './use-player-state';

const PREVIOUS = 0xe5be;
const NEXT = 0xe5bd;
const PLAY = 0xe037;
const PAUSE = 0xe034;
const LIST = 0xe2b8;

const selectSkips = (s: PlayerState) => ({ previous: canSkipPrevious(s), next: canSkipNext(s) });
const selectPlayPause = (s: PlayerState) => ({ pause: showsPause(s), spinning: ringSpins(s) });

interface ControlRowProps {
  readonly controller: PlayerController;
  readonly listOpen: boolean;
  readonly listId: string;
  readonly toggleRef?: RefObject<HTMLButtonElement | null>;
  /** Toggles the list; told how the toggle was pressed ("touch", "mouse", "pen", or "" for a key). */
  readonly onToggleList: (pointerType: string) => void;
}

/** The favourite toggle, Previous, Play/Pause, Next and the list toggle, spread evenly. */
export function ControlRow({ controller, listOpen, listId, toggleRef, onToggleList }: ControlRowProps) {
  return (
    <div className="velvora-control-row">
      <FavouriteToggle controller={controller} />
      <SkipButtons controller={controller} which="previous" />
      <PlayPauseButton controller={controller} />
      <SkipButtons controller={controller} which="next" />
      <button
        ref={toggleRef}
        type="button"
        className="velvora-control velvora-list-toggle"
        aria-label="Station list"
        aria-expanded={listOpen}
        aria-controls={listId}
        data-open={listOpen}
        onClick={(event) => onToggleList(pointerTypeOf(event.nativeEvent))}
      >
        <MaterialIcon codePoint={LIST} size={22} />
      </button>
    </div>
  );
}

/** Clicks are pointer events in the browsers the app runs in; a key press has no pointer type. */
function pointerTypeOf(event: MouseEvent): string {
  return 'pointerType' in event && typeof event.pointerType === 'string' ? event.pointerType : '';
}

function SkipButtons({ controller, which }: { controller: PlayerController; which: 'previous' | 'next' }) {
  const skips = usePlayerState(controller, selectSkips);
  const enabled = which === 'previous' ? skips.previous : skips.next;
  return (
    <button
      type="button"
      className="velvora-control"
      aria-label={which === 'previous' ? 'Previous' : 'Next'}
      disabled={!enabled}
      onClick={() => void (which === 'previous' ? controller.skipToPrevious() : controller.skipToNext())}
    >
      <MaterialIcon codePoint={which === 'previous' ? PREVIOUS : NEXT} size={26} />
    </button>
  );
}

/** The play/pause icon morphs over 200 ms inside a ring that spins while the stream loads. */
function PlayPauseButton({ controller }: { controller: PlayerController }) {
  const { pause, spinning } = usePlayerState(controller, selectPlayPause);
  const press = () => {
    const state = controller.state;
    if (showsPause(state)) void controller.pause();
    else void controller.playPressed(state.tracks);
  };
  return (
    <button type="button" className="velvora-play-pause" aria-label={pause ? 'Pause' : 'Play'} data-icon={pause ? 'pause' : 'play'} onClick={press}>
      <svg className="velvora-play-ring" data-spinning={spinning} viewBox="0 0 50 50" width="50" height="50" aria-hidden="true">
        <circle cx="25" cy="25" r="24" fill="none" strokeWidth="2" />
      </svg>
      <MaterialIcon codePoint={PLAY} size={30} className="velvora-morph velvora-morph-play" />
      <MaterialIcon codePoint={PAUSE} size={30} className="velvora-morph velvora-morph-pause" />
    </button>
  );
}
