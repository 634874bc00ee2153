import { PLAYBACK_TIMING } from '../../../config/playback-timing';
import type { Station } from '../../playlist/station';
import { AudioHandler } from '../audio-handler';
import type { ErrorMessage } from '../audio-handler-types';
import { ScriptedPlayer } from './scripted-player';

/** The audio handler's tests: stations, a started handler over a scripted player, its errors. */
export const TIMING = {
  reconnectTiming: PLAYBACK_TIMING.reconnect,
  startDeadlineMs: PLAYBACK_TIMING.startDeadlineMs,
  serverBusyRetryMs: PLAYBACK_TIMING.serverBusyRetryMs,
};

export const station = (n: number): Station => ({ id: `http://127.0.0.1/s${n}.mp3`, title: `Station ${n}`, album: '', playable: true });
export const stations = (count: number) => Array.from({ length: count }, (_, i) => station(i));

export async function started(count: number, initialIndex = 0, failing: number[] = []) {
  const player = new ScriptedPlayer<Station>();
  for (const n of failing) player.failing.add(station(n).id);
  const handler = new AudioHandler(player, stations(count), initialIndex, TIMING);
  await handler.ready;
  return { player, handler };
}

/** Lets queued promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export function collectErrors(handler: AudioHandler): ErrorMessage[] {
  const seen: ErrorMessage[] = [];
  handler.errors.subscribe((e) => seen.push(e));
  return seen;
}
