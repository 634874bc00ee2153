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

/** The countdown in little room (the Now playing bar): "1:00:05", "14:32", "0:09". */
export function shortCountdownText(remainingSeconds: number): string {
  const total = Math.max(0, Math.floor(remainingSeconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours >= 1 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/**
 * The countdown as the media notification's subtitle shows it, in whole minutes rounded up
 * ("Sleep timer: 15 min"), so that the notification changes once a minute, not every second.
 */
export function notificationCountdownText(remainingSeconds: number): string {
  return `Sleep timer: ${Math.max(1, Math.ceil(Math.max(0, remainingSeconds) / 60))} min`;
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

/** Whole seconds as the wheels show them; beyond the wheels' 23:59:59 they stop at that. */
export function wheelTimeOf(totalSeconds: number): WheelTime {
  const total = Math.min(secondsOf({ hours: 23, minutes: 59, seconds: 59 }), Math.max(0, Math.floor(totalSeconds)));
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 };
}
