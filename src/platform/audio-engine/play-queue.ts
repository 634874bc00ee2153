import type { AudioSource, LoopMode, SequenceState } from './definitions';

/** What became of the current item when an item was removed. */
export type Removal =
  /** The current item stays; its index is `index` now (absent when nothing was current). */
  | { readonly kind: 'kept'; readonly index: number | undefined }
  /** The current item went away; `index` took its place (the last item when it was the last). */
  | { readonly kind: 'replaced'; readonly index: number }
  /** The current item was the only one: the list is empty. */
  | { readonly kind: 'emptied' };

/**
 * The player's list and the order it plays in: the sources, the shuffle order, the loop mode
 * and the current item. Pure data: loading and playing are the player's business.
 */
export class PlayQueue<T> {
  private items: AudioSource<T>[] = [];
  /** A permutation of the item indices: the play order while shuffle is on. */
  private order: number[] = [];
  private current: number | undefined;
  loopMode: LoopMode = 'off';
  shuffleOn = false;

  /** `random` gives numbers in [0, 1), as Math.random does. */
  constructor(private readonly random: () => number = Math.random) {}

  get sources(): readonly AudioSource<T>[] {
    return this.items;
  }
  get length(): number {
    return this.items.length;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }
  get currentIndex(): number | undefined {
    return this.current;
  }

  at(index: number): AudioSource<T> | undefined {
    return this.items[index];
  }

  /** Makes `index` current (absent: none); an index outside the list is refused. */
  setCurrent(index: number | undefined): void {
    if (index !== undefined && (index < 0 || index >= this.items.length || !Number.isInteger(index))) {
      throw new RangeError(`No item at index ${index}`);
    }
    this.current = index;
  }

  /** A new list in its own order; the current index stays where the new list has it. */
  replace(sources: readonly AudioSource<T>[]): void {
    this.items = [...sources];
    this.order = this.items.map((_, i) => i);
    if (this.current !== undefined && this.current >= this.items.length) this.current = undefined;
  }

  /** Appends an item; it plays last in either order. */
  add(source: AudioSource<T>): void {
    this.items.push(source);
    this.order.push(this.items.length - 1);
  }

  /** Removes item `index` and says what became of the current item; undefined outside the list. */
  removeAt(index: number): Removal | undefined {
    const current = this.current;
    if (index < 0 || index >= this.items.length || !Number.isInteger(index)) return undefined;
    this.items.splice(index, 1);
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    if (current === undefined || index > current) return { kind: 'kept', index: current };
    if (index < current) {
      this.current = current - 1;
      return { kind: 'kept', index: this.current };
    }
    if (this.items.length === 0) {
      this.current = undefined;
      return { kind: 'emptied' };
    }
    // The one that took its place; it becomes current once the player has loaded it.
    this.current = undefined;
    return { kind: 'replaced', index: Math.min(index, this.items.length - 1) };
  }

  /** Item indices in play order. */
  playOrder(): readonly number[] {
    return this.shuffleOn ? this.order : this.items.map((_, i) => i);
  }

  /** The item after (1) or before (-1) the current one in play order, wrapping with loop "all". */
  neighbour(step: 1 | -1): number | undefined {
    if (this.current === undefined) return undefined;
    const order = this.playOrder();
    const at = order.indexOf(this.current) + step;
    if (at >= 0 && at < order.length) return order[at];
    if (this.loopMode === 'all' && order.length > 1) return order[(at + order.length) % order.length];
    return undefined;
  }

  /** A new shuffle order: the current item first, the others in random order after it. */
  reshuffle(): void {
    const rest = this.items.map((_, i) => i).filter((i) => i !== this.current);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    this.order = this.current === undefined ? rest : [this.current, ...rest];
  }

  /** The list as listeners see it: copies, so later changes do not reach them. */
  snapshot(): SequenceState<T> {
    return {
      sequence: [...this.items],
      shuffleModeEnabled: this.shuffleOn,
      shuffleIndices: [...this.order],
      loopMode: this.loopMode,
      currentIndex: this.current,
    };
  }
}
