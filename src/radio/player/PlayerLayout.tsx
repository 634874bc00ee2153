import { useId, useState } from 'react';
import { MaterialIcon } from '../../shell/icons/Icons';
import { SleepTimerButton } from '../sleep-timer/SleepTimerButton';
import type { SleepTimer } from '../sleep-timer/sleep-timer';
import { ControlRow } from './ControlRow';
import type { PlayerController } from './player-controller';
import { usePlayerState } from './use-player-state';
import type { PlayerState } from './player-state';
import { StationListPanel } from './StationListPanel';
import { TitleBlock } from './TitleBlock';

const ARTWORK_ICON = 0xe415;
const selectActive = (s: PlayerState) => s.isActive;

/** The player once the stations are there: artwork area with the list panel, title, controls, sleep timer. */
export function PlayerLayout({ controller, sleepTimer }: { controller: PlayerController; sleepTimer: SleepTimer }) {
  const [listOpen, setListOpen] = useState(false);
  const listId = useId();
  return (
    <div className="velvora-player-layout">
      <div className="velvora-artwork-area">
        <MaterialIcon codePoint={ARTWORK_ICON} size={100} opacity={0.54} className="velvora-artwork-icon" />
        <StationListPanel controller={controller} open={listOpen} id={listId} />
      </div>
      <TitleBlock controller={controller} />
      <ControlRow controller={controller} listOpen={listOpen} listId={listId} onToggleList={() => setListOpen((open) => !open)} />
      <SleepTimerSlot controller={controller} timer={sleepTimer} />
    </div>
  );
}

function SleepTimerSlot({ controller, timer }: { controller: PlayerController; timer: SleepTimer }) {
  const active = usePlayerState(controller, selectActive);
  return (
    <div className="velvora-sleep-timer-slot">
      <SleepTimerButton timer={timer} active={active} />
    </div>
  );
}
