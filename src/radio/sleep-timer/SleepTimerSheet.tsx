import { useState } from 'react';
import { IonButton, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { secondsOf, wheelTimeOf, type WheelTime } from './countdown-text';

export const SLEEP_TIMER_TITLE = 'Sleep timer';

const range = (count: number) => Array.from({ length: count }, (_, i) => i);
const COLUMNS = [
  { field: 'hours', name: 'Hours', unit: 'h', values: range(24) },
  { field: 'minutes', name: 'Minutes', unit: 'min', values: range(60) },
  { field: 'seconds', name: 'Seconds', unit: 'sec', values: range(60) },
] as const;

interface SleepTimerSheetProps {
  readonly open: boolean;
  /** What the wheels show when the sheet opens: the time "Ok" would count down from. */
  readonly initialSeconds: number;
  /** Every wheel change, as whole seconds. */
  readonly onPick: (seconds: number) => void;
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

/**
 * A bottom sheet titled "Sleep timer" with wheels for hours, minutes and seconds, then "Cancel"
 * and "Ok". It is as tall as its content and scrolls when the window is shorter (a phone on its
 * side); "Ok" is off while the wheels read 0:00:00.
 */
export function SleepTimerSheet({ open, initialSeconds, onPick, onCancel, onOk }: SleepTimerSheetProps) {
  const [wheels, setWheels] = useState<WheelTime>(() => wheelTimeOf(initialSeconds));
  const change = (field: keyof WheelTime, value: number) => {
    const next = { ...wheels, [field]: value };
    setWheels(next);
    onPick(secondsOf(next));
  };
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      aria-label={SLEEP_TIMER_TITLE}
      onWillPresent={() => setWheels(wheelTimeOf(initialSeconds))}
      onDidDismiss={onCancel}
      className="velvora-sleep-sheet"
    >
      <div className="velvora-sleep-sheet-body">
        <h2 className="velvora-sleep-sheet-title">
          {SLEEP_TIMER_TITLE}
        </h2>
        <IonPicker>
          {COLUMNS.map((column) => (
            <IonPickerColumn
              key={column.field}
              aria-label={column.name}
              value={wheels[column.field]}
              onIonChange={(event) => change(column.field, Number(event.detail.value))}
            >
              <div slot="suffix" className="velvora-sleep-wheel-unit">
                {column.unit}
              </div>
              {column.values.map((value) => (
                <IonPickerColumnOption key={value} value={value}>
                  {String(value)}
                </IonPickerColumnOption>
              ))}
            </IonPickerColumn>
          ))}
        </IonPicker>
        <div className="velvora-sleep-sheet-actions">
          <IonButton fill="clear" onClick={onCancel}>
            Cancel
          </IonButton>
          <IonButton fill="clear" onClick={onOk} disabled={secondsOf(wheels) === 0}>
            Ok
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
