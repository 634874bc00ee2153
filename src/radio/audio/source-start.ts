import { PlaybackError, type AudioPlayer, type AudioSource } from '../../platform/audio-engine/definitions';
import type { Station } from '../playlist/station';
import { isTransient } from './failure-kind';

/** Start indices tried, in order, when the chosen station cannot be loaded. */
export const FALLBACK_START_INDICES = [0, 1, 2, 3, 4, 5] as const;

/**
 * Hands the player its list starting at `initialIndex`; when that station cannot be loaded,
 * tries the first stations in turn. The seventh station and those after it are never a
 * fallback. Resolves with whether one was loaded; anything but a PlaybackError is thrown.
 */
export async function startWithFallback(
  player: AudioPlayer<Station>,
  source: readonly AudioSource<Station>[],
  initialIndex: number,
  /** True once the start is no longer wanted (the handler was disposed). */
  abandoned: () => boolean,
): Promise<boolean> {
  if (await tryStartAt(player, source, initialIndex, abandoned)) return true;
  for (const index of FALLBACK_START_INDICES) {
    if (index >= source.length || abandoned()) return false;
    if (await tryStartAt(player, source, index, abandoned)) return true;
  }
  return false;
}

/** One start at `index`, tried once more when the failure may have been transient. */
async function tryStartAt(
  player: AudioPlayer<Station>,
  source: readonly AudioSource<Station>[],
  index: number,
  abandoned: () => boolean,
): Promise<boolean> {
  for (let attempt = 0; ; attempt++) {
    try {
      await player.setAudioSources(source, index);
      return true;
    } catch (error) {
      if (!(error instanceof PlaybackError)) throw error;
      if (attempt > 0 || !isTransient(error.code) || abandoned()) return false;
    }
  }
}
