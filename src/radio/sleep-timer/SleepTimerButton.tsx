import { useState } from 'react';
import { useHolder } from '../../lib/use-holder';
import { MaterialIcon } from '../../shell/icons/Icons';
import { countdownText } from './countdown-text';
import type { SleepTimer } from './sleep-timer';
import { SleepTimerSheet } from './SleepTimerSheet';
import './sleep-timer.css';

const IDLE_ICON = 0xe42f;
const COUNTING_ICON = 0xe139;

/** "Sleep timer", or the countdown while it runs; opens the picker sheet on an active screen. */
export function SleepTimerButton({ timer, active }: { timer: SleepTimer; active: boolean }) {
  const state = useHolder(timer);
  const [sheetOpen, setSheetOpen] = useState(false);
  const label = state.counting ? countdownText(state.remaining) : 'Sleep timer';
  return (
    <>
      <button type="button" className="velvora-sleep-timer" onClick={() => timer.press(active) === 'openPicker' && setSheetOpen(true)}>
        <MaterialIcon codePoint={state.counting ? COUNTING_ICON : IDLE_ICON} size={20} />
        <span className="velvora-sleep-timer-label">{label}</span>
      </button>
      <SleepTimerSheet
        open={sheetOpen}
        onPick={(seconds) => timer.setRemaining(seconds)}
        onCancel={() => setSheetOpen(false)}
        onOk={() => {
          timer.start();
          setSheetOpen(false);
        }}
      />
    </>
  );
}
