import type { PlayerState } from './player-state';

/** The status line while the current station could not start. */
export const STATION_UNAVAILABLE = 'This station is not available right now.';
/** The same for a plain http stream on a page that refuses it (an https web page). */
export const INSECURE_STREAM = "This station's stream is not secure (http) and cannot play here.";
/** Told when the start's fallback plays another of the first stations instead. */
export const stationFallbackNotice = (station: string, next: string) => `${station} is not available right now; playing ${next} instead.`;
/** The status line while the playing station is being reconnected. */
const RECONNECTING_TEXT = 'Reconnecting…';
/** The status line (and the snack bar) once reconnecting gave up, until Play. */
export const CONNECTION_LOST = 'Connection lost';
/** The status line while the stream waits for data. */
const BUFFERING_TEXT = 'Buffering…';

/**
 * What the line under the station says, on the screen that owns playback: why nothing plays,
 * or what playback waits for. Empty when all is well.
 */
export function statusLine(state: PlayerState): string {
  if (!state.isActive) return '';
  if (state.unavailable) return state.unavailable === 'insecure' ? INSECURE_STREAM : STATION_UNAVAILABLE;
  switch (state.connection) {
    case 'reconnecting':
      return RECONNECTING_TEXT;
    case 'lost':
      return CONNECTION_LOST;
    case 'connected':
      break;
  }
  return state.playback?.playing === true && state.playback.processingState === 'buffering' ? BUFFERING_TEXT : '';
}
