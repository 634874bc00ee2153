import { PlaybackError, type AudioPlayer, type AudioSource } from '../../platform/audio-engine/definitions';
import type { Station } from '../playlist/station';
import { isTransient } from './failure-kind';

/** Start indices tried, in order, when the station to start with cannot be loaded. */
const FALLBACK_START_INDICES = [0, 1, 2, 3, 4, 5] as const;

/** Which station to start with, and whether others may stand in for it. */
export interface StartPlan {
  readonly initialIndex: number;
  /**
   * When the station to start with cannot be loaded, try the first stations in turn. Off for a
   * station the listener chose: then nothing else plays in its place.
   */
  readonly fallback: boolean;
  /** Stations the fallback passes by (they could not start earlier). */
  readonly skip: (index: number) => boolean;
}

/** What the start tells, and asks, as it goes. */
export interface StartHooks {
  /** An attempt to load the station at `index` begins; resolves when its time is up. */
  readonly attempt: (index: number) => Promise<void>;
  /** The station at `index` could not be loaded. */
  readonly failed: (index: number) => void;
  /** True once the start is no longer wanted (another command took over, or the handler was disposed). */
  readonly abandoned: () => boolean;
}

/**
 * Hands the player its list starting at the plan's station and, when allowed, falls back over
 * the first stations: the seventh station and those after it are never a fallback. Resolves
 * with the index that was loaded, or undefined; anything but a PlaybackError is thrown.
 */
export async function startWithFallback(
  player: AudioPlayer<Station>,
  source: readonly AudioSource<Station>[],
  plan: StartPlan,
  hooks: StartHooks,
): Promise<number | undefined> {
  const candidates = plan.fallback ? [plan.initialIndex, ...FALLBACK_START_INDICES] : [plan.initialIndex];
  for (const [n, index] of candidates.entries()) {
    if (hooks.abandoned() || (n > 0 && index >= source.length)) return undefined;
    if (n > 0 && plan.skip(index)) continue;
    const late = hooks.attempt(index);
    if (await tryStartAt(player, source, index, hooks.abandoned, late)) return index;
    if (hooks.abandoned()) return undefined;
    hooks.failed(index);
  }
  return undefined;
}

/**
 * One start at `index`, tried once more when the failure may have been transient. A load still
 * under way when `late` resolves has failed: the next load (or a stop) ends it.
 */
async function tryStartAt(
  player: AudioPlayer<Station>,
  source: readonly AudioSource<Station>[],
  index: number,
  abandoned: () => boolean,
  late: Promise<void>,
): Promise<boolean> {
  for (let attempt = 0; ; attempt++) {
    const load = player.setAudioSources(source, index);
    try {
      const loaded = await Promise.race([load.then(() => true), late.then(() => false)]);
      if (!loaded) load.catch(() => undefined);
      return loaded;
    } catch (error) {
      if (!(error instanceof PlaybackError)) throw error;
      if (attempt > 0 || !isTransient(error.code) || abandoned()) return false;
    }
  }
}
