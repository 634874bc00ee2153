import { useCallback, useRef, useState } from 'react';
import { useBackInterceptor } from '../../ui/navigator/page-context';
import { useHolder } from '../../lib/use-holder';
import { MaterialIcon } from '../../shell/icons/Icons';
import { countdownText } from './countdown-text';
import type { SleepTimer } from './sleep-timer';
import { SLEEP_TIMER_TITLE, SleepTimerSheet } from './SleepTimerSheet';
import './sleep-timer.css';

const IDLE_ICON = 0xe42f;
const COUNTING_ICON = 0xe139;

/** The snack bar after a press cancelled the countdown; its Undo brings the countdown back. */
const CANCELLED_TEXT = 'Sleep timer cancelled';
const UNDO_LABEL = 'Undo';
/** Said when the button is pressed on a screen that does not play while nothing plays. */
const INACTIVE_HINT = 'The sleep timer pauses this screen’s playback: press Play first.';
/** Said when it is pressed on a screen that does not play while another screen plays. */
const belongsElsewhereHint = (screen: string) => `The sleep timer belongs to the screen that plays: set it on ${screen}.`;

interface SleepTimerButtonProps {
  readonly timer: SleepTimer;
  /** This screen owns playback. */
  readonly active: boolean;
  /** The title of the other screen that plays, if one does. */
  readonly playingScreen?: string;
}

/**
 * "Sleep timer", or the countdown while it runs; opens the picker sheet on an active screen.
 * On a screen that does not own playback a press changes nothing and says why.
 */
export function SleepTimerButton({ timer, active, playingScreen }: SleepTimerButtonProps) {
  const state = useHolder(timer);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [hintShown, setHintShown] = useState(false);
  const label = state.counting ? countdownText(state.remaining) : SLEEP_TIMER_TITLE;

  // A back request closes the open sheet, as "Cancel" does, and keeps the screen.
  const interceptBack = useCallback(() => {
    if (!sheetOpen) return false;
    setSheetOpen(false);
    return true;
  }, [sheetOpen]);
  useBackInterceptor(interceptBack, 'sheet');

  const press = () => {
    const outcome = timer.press(active);
    setHintShown(outcome === 'ignored');
    if (outcome === 'openPicker') setSheetOpen(true);
  };
  const undo = () => {
    if (timer.undo()) button.current?.focus();
  };
  const button = useRef<HTMLButtonElement>(null);

  return (
    <>
      <button ref={button} type="button" className="velvora-sleep-timer" onClick={press}>
        <MaterialIcon codePoint={state.counting ? COUNTING_ICON : IDLE_ICON} size={20} />
        <span className="velvora-sleep-timer-label">{label}</span>
      </button>
      <p className="velvora-sleep-timer-hint" aria-live="polite">
        {hintShown && !active ? (playingScreen === undefined ? INACTIVE_HINT : belongsElsewhereHint(playingScreen)) : ''}
      </p>
      <div className="velvora-snack-bar-region velvora-sleep-undo-region" aria-live="polite">
        {state.undoable && (
          <div className="velvora-snack-bar velvora-sleep-undo">
            <span>{CANCELLED_TEXT}</span>
            <button type="button" className="velvora-snack-bar-action" onClick={undo}>
              {UNDO_LABEL}
            </button>
          </div>
        )}
      </div>
      <SleepTimerSheet
        open={sheetOpen}
        initialSeconds={state.remaining}
        onPick={(seconds) => timer.setRemaining(seconds)}
        onPreset={(minutes) => {
          timer.startFor(minutes);
          setSheetOpen(false);
        }}
        onCancel={() => setSheetOpen(false)}
        onOk={() => {
          timer.start();
          setSheetOpen(false);
        }}
      />
    </>
  );
}
