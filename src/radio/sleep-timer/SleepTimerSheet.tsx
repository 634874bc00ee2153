import { useState } from 'react';
import { IonModal } from '@ionic/react';
import { secondsOf, wheelTimeOf, type WheelTime } from './countdown-text';
import { PRESET_MINUTES } from './sleep-timer';
import { WheelColumn } from './WheelColumn';

export const SLEEP_TIMER_TITLE = 'Sleep timer';
const PRESETS_LABEL = 'Pause after';

const COLUMNS = [
  { field: 'hours', name: 'Hours', unit: 'h', spoken: 'hours', max: 23 },
  { field: 'minutes', name: 'Minutes', unit: 'min', spoken: 'minutes', max: 59 },
  { field: 'seconds', name: 'Seconds', unit: 'sec', spoken: 'seconds', max: 59 },
] as const;

interface SleepTimerSheetProps {
  readonly open: boolean;
  /** What the wheels show when the sheet opens: the time "Ok" would count down from. */
  readonly initialSeconds: number;
  /** Every wheel change, as whole seconds. */
  readonly onPick: (seconds: number) => void;
  /** A one-tap choice: count down from that many minutes at once. */
  readonly onPreset: (minutes: number) => void;
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

/**
 * A sheet at the bottom titled "Sleep timer": one-tap choices of 15 to 90 minutes, then wheels
 * for hours, minutes and seconds with "Cancel" and "Ok" for any other time. It is as tall as its
 * content and scrolls when the window is shorter (a phone on its side); "Ok" is off while the
 * wheels read 0:00:00. It has no drag gesture of its own, so swipes move the wheels.
 */
export function SleepTimerSheet({ open, initialSeconds, onPick, onPreset, onCancel, onOk }: SleepTimerSheetProps) {
  const [wheels, setWheels] = useState<WheelTime>(() => wheelTimeOf(initialSeconds));
  const change = (field: keyof WheelTime, value: number) => {
    const next = { ...wheels, [field]: value };
    setWheels(next);
    onPick(secondsOf(next));
  };
  return (
    <IonModal
      isOpen={open}
      aria-label={SLEEP_TIMER_TITLE}
      onWillPresent={() => setWheels(wheelTimeOf(initialSeconds))}
      onDidDismiss={onCancel}
      className="velvora-sleep-sheet"
    >
      <div className="velvora-sleep-sheet-body">
        <h2 className="velvora-sleep-sheet-title">{SLEEP_TIMER_TITLE}</h2>
        <div className="velvora-sleep-presets" role="group" aria-label={PRESETS_LABEL}>
          {PRESET_MINUTES.map((minutes) => (
            <button key={minutes} type="button" className="velvora-sleep-preset" onClick={() => onPreset(minutes)}>
              {minutes} min
            </button>
          ))}
        </div>
        <div className="velvora-sleep-wheels">
          {COLUMNS.map((column) => (
            <WheelColumn
              key={column.field}
              name={column.name}
              unit={column.unit}
              spokenUnit={column.spoken}
              max={column.max}
              value={wheels[column.field]}
              onChange={(value) => change(column.field, value)}
            />
          ))}
        </div>
        <div className="velvora-sleep-sheet-actions">
          <button type="button" className="velvora-text-button" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="velvora-text-button" onClick={onOk} disabled={secondsOf(wheels) === 0}>
            Ok
          </button>
        </div>
      </div>
    </IonModal>
  );
}
