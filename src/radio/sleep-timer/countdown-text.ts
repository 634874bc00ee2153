/**
 * The sleep timer's label while it counts down: "1 hours : 0 min : 5 sec", "1 min : 30 sec".
 * Hours appear only from one hour up.
 */
export function countdownText(remainingSeconds: number): string {
  const total = Math.max(0, Math.floor(remainingSeconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

/** Hours, minutes and seconds as the picker's wheels show them. */
export interface WheelTime {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export function secondsOf({ hours, minutes, seconds }: WheelTime): number {
  return hours * 3600 + minutes * 60 + seconds;
}
