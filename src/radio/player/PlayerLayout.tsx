import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useBackInterceptor } from '../../ui/navigator/page-context';
import type { BackOrigin } from '../../platform/system/definitions';
import { MaterialIcon } from '../../shell/icons/Icons';
import { SleepTimerButton } from '../sleep-timer/SleepTimerButton';
import { RecentlyPlayedButton } from '../song-history/RecentlyPlayedButton';
import { AirPlayButton } from './AirPlayButton';
import { useRadioServices } from './radio-services';
import type { SleepTimer } from '../sleep-timer/sleep-timer';
import { ControlRow } from './ControlRow';
import type { PlayerController } from './player-controller';
import { usePlayerState } from './use-player-state';
import { canSkipNext, canSkipPrevious, shownStation, type PlayerState } from './player-state';
import { swipeOf } from './swipe';
import { VolumeSlider } from './VolumeSlider';
import { StationListPanel } from './StationListPanel';
import { StationLogo } from './StationLogo';
import { TitleBlock } from './TitleBlock';
import { PlayingElsewhere, usePlayingActivity } from './PlayingElsewhere';

const ARTWORK_ICON = 0xe415;
const selectActive = (s: PlayerState) => s.isActive;
const selectLogo = (s: PlayerState) => shownStation(s)?.logo;
const selectStation = (s: PlayerState) => shownStation(s)?.id;
/** Side of the station's logo in the artwork area. */
const LARGE_LOGO_SIZE = 160;

/** The player once the stations are there: artwork area with the list panel, title, controls, sleep timer. */
export function PlayerLayout({ controller, sleepTimer }: { controller: PlayerController; sleepTimer: SleepTimer }) {
  const [listOpen, setListOpen] = useState(false);
  const listId = useId();
  const listToggle = useRef<HTMLButtonElement>(null);
  const searchField = useRef<HTMLInputElement>(null);
  // Opened with a key or a mouse, the list takes the focus in its search field; opened by touch it
  // does not, so that no on-screen keyboard comes up over the rows.
  const focusSearch = useRef(false);
  const toggleList = (pointerType: string) => {
    focusSearch.current = !listOpen && pointerType !== 'touch';
    setListOpen((open) => !open);
  };
  useEffect(() => {
    if (!listOpen || !focusSearch.current) return;
    focusSearch.current = false;
    searchField.current?.focus();
  }, [listOpen]);
  const closeList = useCallback(() => {
    setListOpen(false);
    listToggle.current?.focus();
  }, []);
  // The browser's Back and the phone's back button close the open list first; the app bar's
  // back arrow leaves the screen, as it says.
  const interceptBack = useCallback(
    (origin: BackOrigin) => {
      if (!listOpen || origin === 'app') return false;
      closeList();
      return true;
    },
    [listOpen, closeList],
  );
  useBackInterceptor(interceptBack, 'drawer');
  // Escape closes the open list from wherever the focus is on the screen.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape' || !listOpen) return;
    event.preventDefault();
    closeList();
  };
  return (
    <div className="velvora-player-layout" data-list-open={listOpen} onKeyDown={onKeyDown}>
      <div className="velvora-artwork-area">
        <ArtworkIcon controller={controller} />
        <StationListPanel controller={controller} open={listOpen} id={listId} searchRef={searchField} onClose={closeList} />
      </div>
      <TitleBlock controller={controller} />
      <PlayingElsewhere route={controller.route} />
      <ControlRow controller={controller} listOpen={listOpen} listId={listId} toggleRef={listToggle} onToggleList={toggleList} />
      <VolumeSlider />
      <SleepTimerSlot controller={controller} timer={sleepTimer} />
    </div>
  );
}

/**
 * The station's logo when it has one, else the generic artwork icon. Swiping it to the left or
 * the right changes the station as Next and Previous do, under the same rules.
 */
function ArtworkIcon({ controller }: { controller: PlayerController }) {
  const logo = usePlayerState(controller, selectLogo);
  const start = useRef<{ readonly id: number; readonly x: number; readonly y: number } | undefined>(undefined);
  const icon = <MaterialIcon codePoint={ARTWORK_ICON} size={100} opacity={0.54} className="velvora-artwork-icon" />;
  const end = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = undefined;
    if (from?.id !== event.pointerId) return;
    const state = controller.state;
    switch (swipeOf(event.clientX - from.x, event.clientY - from.y)) {
      case 'next':
        if (canSkipNext(state)) void controller.skipToNext();
        break;
      case 'previous':
        if (canSkipPrevious(state)) void controller.skipToPrevious();
        break;
      case undefined:
        break;
    }
  };
  return (
    <div
      className="velvora-artwork-swipe"
      onPointerDown={(event) => (start.current = { id: event.pointerId, x: event.clientX, y: event.clientY })}
      onPointerUp={end}
      onPointerCancel={() => (start.current = undefined)}
    >
      <StationLogo logo={logo} size={LARGE_LOGO_SIZE} className="velvora-artwork-logo" fallback={icon} />
    </div>
  );
}

function SleepTimerSlot({ controller, timer }: { controller: PlayerController; timer: SleepTimer }) {
  const active = usePlayerState(controller, selectActive);
  const station = usePlayerState(controller, selectStation);
  const { playbackTargets } = useRadioServices().player;
  const playingElsewhere = usePlayingActivity(controller.route);
  return (
    <div className="velvora-sleep-timer-slot">
      <SleepTimerButton timer={timer} active={active} playingScreen={playingElsewhere?.title} />
      <AirPlayButton targets={playbackTargets} />
      <RecentlyPlayedButton station={station} />
    </div>
  );
}
