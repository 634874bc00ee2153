import type { LoopMode } from '../../platform/audio-engine/definitions';

/** What the next or previous item depends on: the engine's play order and loop mode. */
export interface PlayOrder {
  readonly current: number | undefined;
  readonly count: number;
  /** The play order while shuffle is on; absent when the list plays in its own order. */
  readonly shuffled: readonly number[] | undefined;
  readonly loopMode: LoopMode;
}

/** The item `step` away from the current one in play order, as the engine moves; wraps only with loop mode "all". */
export function neighbourIndex({ current, count, shuffled, loopMode }: PlayOrder, step: 1 | -1): number | undefined {
  if (current === undefined) return undefined;
  const order = shuffled ?? Array.from({ length: count }, (_, i) => i);
  const at = order.indexOf(current) + step;
  if (at >= 0 && at < order.length) return order[at];
  if (loopMode === 'all' && order.length > 1) return order[(at + order.length) % order.length];
  return undefined;
}

/**
 * The nearest item after (`step` 1) or before (-1) the current one in play order that `usable`
 * accepts, passing the others by; it goes round the ends (once) only with loop mode "all".
 */
export function nearestUsable(
  { current, count, shuffled, loopMode }: PlayOrder,
  step: 1 | -1,
  usable: (index: number) => boolean,
): number | undefined {
  if (current === undefined) return undefined;
  const order = shuffled ?? Array.from({ length: count }, (_, i) => i);
  const at = order.indexOf(current);
  if (at < 0) return undefined;
  for (let n = 1; n < order.length; n++) {
    const position = at + step * n;
    if (loopMode !== 'all' && (position < 0 || position >= order.length)) return undefined;
    const index = order[(position + order.length) % order.length]!;
    if (usable(index)) return index;
  }
  return undefined;
}
