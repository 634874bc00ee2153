import { PlaybackError } from '../../platform/audio-engine/definitions';
import { isTransient } from './failure-kind';
import type { Recovery } from './station-streams';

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
  /** How many stations the list holds. */
  readonly count: number;
}

/** What the start tells, and asks, as it goes. */
export interface StartHooks {
  /** Loads the station at `index` (its link read first where it names a playlist file); rejects with a PlaybackError. */
  readonly load: (index: number) => Promise<unknown>;
  /** The player refused the station at `index`: whether another of its streams is worth a try. */
  readonly recover: (index: number, error: PlaybackError) => Promise<Recovery>;
  /** An attempt to load the station at `index` begins; resolves when its time is up. */
  readonly attempt: (index: number) => Promise<void>;
  /** The station at `index` could not be loaded. */
  readonly failed: (index: number) => void;
  /** True once the start is no longer wanted (another command took over, or the handler was disposed). */
  readonly abandoned: () => boolean;
}

/**
 * Loads the plan's station and, when allowed, falls back over the first stations: the seventh
 * station and those after it are never a fallback. Resolves with the index that was loaded,
 * or undefined; anything but a PlaybackError is thrown.
 */
export async function startWithFallback(plan: StartPlan, hooks: StartHooks): Promise<number | undefined> {
  const candidates = plan.fallback ? [plan.initialIndex, ...FALLBACK_START_INDICES] : [plan.initialIndex];
  for (const [n, index] of candidates.entries()) {
    if (hooks.abandoned() || (n > 0 && index >= plan.count)) return undefined;
    if (n > 0 && plan.skip(index)) continue;
    const late = hooks.attempt(index);
    if (await tryStartAt(index, hooks, late)) return index;
    if (hooks.abandoned()) return undefined;
    hooks.failed(index);
  }
  return undefined;
}

/**
 * One start at `index`: the station's other streams are tried when the player refuses one, and
 * a failure that may have been transient is tried once more. A load still under way when
 * `late` resolves has failed: the next load (or a stop) ends it.
 */
async function tryStartAt(index: number, hooks: StartHooks, late: Promise<void>): Promise<boolean> {
  for (let retried = false; ;) {
    const load = hooks.load(index);
    try {
      const loaded = await Promise.race([load.then(() => true), late.then(() => false)]);
      if (!loaded) load.catch(() => undefined);
      return loaded;
    } catch (error) {
      if (!(error instanceof PlaybackError)) throw error;
      if (hooks.abandoned()) return false;
      const recovery = await hooks.recover(index, error);
      if (recovery === 'superseded' || hooks.abandoned()) return false;
      if (recovery === 'retry') continue;
      if (retried || !isTransient(error.code)) return false;
      retried = true;
    }
  }
}
