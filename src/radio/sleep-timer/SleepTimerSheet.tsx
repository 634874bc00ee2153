import { useState } from 'react';
import { IonButton, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { secondsOf, type WheelTime } from './countdown-text';

const ZERO: WheelTime = { hours: 0, minutes: 0, seconds: 0 };
const range = (count: number) => Array.from({ length: count }, (_, i) => i);
const COLUMNS = [
  { field: 'hours', name: 'Hours', values: range(24) },
  { field: 'minutes', name: 'Minutes', values: range(60) },
  { field: 'seconds', name: 'Seconds', values: range(60) },
] as const;

interface SleepTimerSheetProps {
  readonly open: boolean;
  /** Every wheel change, as whole seconds. */
  readonly onPick: (seconds: number) => void;
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

/** A bottom sheet with wheels for hours, minutes and seconds, then "Cancel" and "Ok". */
export function SleepTimerSheet({ open, onPick, onCancel, onOk }: SleepTimerSheetProps) {
  const [wheels, setWheels] = useState<WheelTime>(ZERO);
  const change = (field: keyof WheelTime, value: number) => {
    const next = { ...wheels, [field]: value };
    setWheels(next);
    onPick(secondsOf(next));
  };
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 0.45]}
      initialBreakpoint={0.45}
      // The wheels show zero each time the sheet opens; the timer keeps its own remainder.
      onWillPresent={() => setWheels(ZERO)}
      onDidDismiss={onCancel}
      className="velvora-sleep-sheet"
    >
      <div className="velvora-sleep-sheet-body">
        <IonPicker>
          {COLUMNS.map((column) => (
            <IonPickerColumn
              key={column.field}
              aria-label={column.name}
              value={wheels[column.field]}
              onIonChange={(event) => change(column.field, Number(event.detail.value))}
            >
              <div slot="suffix" className="velvora-sleep-wheel-unit">
                {column.field === 'hours' ? 'h' : column.field === 'minutes' ? 'min' : 'sec'}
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
          <IonButton fill="clear" onClick={onOk}>
            Ok
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
