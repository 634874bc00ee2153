/*
 * Tests the play queue mainly by comparison: random runs of commands go to the queue and to a
 * deliberately simple model, and after each command the two must agree on items, shuffle order,
 * current index and modes. Tags identify the items, so lists can be compared as plain numbers.
 * Fixed examples then pin down the neighbours at the ends of the list, the copies in a snapshot
 * and the range check on the current index.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { AudioSource, LoopMode } from './definitions';
import { PlayQueue } from './play-queue';

const item = (n: number): AudioSource<number> => ({ uri: `http://127.0.0.1/${n}.mp3`, kind: 'progressive', tag: n });

/**
 * The reference: the list as plain arrays, the play order written out, the neighbours found
 * by walking that order. No shortcuts shared with the queue.
 */
class Model {
  items: number[] = [];
  /**
   * The shuffle order as indices into items, not tags. It is kept up to date while shuffle is off
   * too, so switching shuffle on needs no rebuilding.
   */
  order: number[] = [];
  current: number | undefined;
  loop: LoopMode = 'off';
  shuffle = false;

  playOrder(): number[] {
    return this.shuffle ? this.order : this.items.map((_, i) => i);
  }

  neighbour(step: 1 | -1): number | undefined {
    if (this.current === undefined) return undefined;
    const order = this.playOrder();
    const at = order.indexOf(this.current);
    const target = at + step;
    // Stepping off either end reads undefined, since index -1 of an array holds nothing, so one
    // check covers both directions. With three items in list order and current 0, step -1 gives
    // target -1 and, under loop 'all', wraps to index 2.
    if (order[target] !== undefined) return order[target];
    if (this.loop !== 'all' || order.length < 2) return undefined;
    return step === 1 ? order[0] : order[order.length - 1];
  }
}

type Command =
  | { kind: 'replace'; size: number; start: number }
  | { kind: 'add' }
  | { kind: 'remove'; at: number }
  | { kind: 'next' }
  | { kind: 'previous' }
  | { kind: 'loop'; mode: LoopMode }
  | { kind: 'shuffle'; on: boolean }
  | { kind: 'reshuffle' };

/**
 * The ranges overshoot on purpose: a replace may be empty or have a start beyond its end, and a
 * remove may aim at -1 or past the last item.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), size: fc.nat(6), start: fc.nat(6) }),
  fc.constant({ kind: 'add' as const }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.integer({ min: -1, max: 7 }) }),
  fc.constant({ kind: 'next' as const }),
  fc.constant({ kind: 'previous' as const }),
  fc.record({ kind: fc.constant('loop' as const), mode: fc.constantFrom<LoopMode>('off', 'one', 'all') }),
  fc.record({ kind: fc.constant('shuffle' as const), on: fc.boolean() }),
  fc.constant({ kind: 'reshuffle' as const }),
);

/** Runs one command on both; the player's part (loading the new current item) is done by hand. */
function run(queue: PlayQueue<number>, model: Model, c: Command, counter: { next: number }): void {
  switch (c.kind) {
    case 'replace': {
      // Tags come from a counter shared by the whole run, so no two items have the same one and
      // indexOf can find an item by its tag.
      const tags = Array.from({ length: c.size }, () => counter.next++);
      queue.replace(tags.map(item));
      // The current index survives a replace while it still fits the new list. With current 1, a
      // replace of size 3 and start 5 leaves it at 1, now on a new item; a replace of size 1
      // clears it.
      if (model.current !== undefined && model.current >= tags.length) model.current = undefined;
      model.items = tags;
      // A replace resets the order to list order, even with shuffle on, until the next reshuffle.
      model.order = tags.map((_, i) => i);
      if (c.start < tags.length) {
        queue.setCurrent(c.start);
        model.current = c.start;
      }
      return;
    }
    case 'add': {
      const tag = counter.next++;
      queue.add(item(tag));
      model.items.push(tag);
      // The new item goes last in the shuffle order as well. This must follow the push to items,
      // whose length gives the new index.
      model.order.push(model.items.length - 1);
      return;
    }
    case 'remove': {
      const removal = queue.removeAt(c.at);
      if (c.at < 0 || c.at >= model.items.length) {
        expect(removal).toBeUndefined();
        return;
      }
      // Read before the splice, because the index may point at another item afterwards.
      const currentTag = model.current === undefined ? undefined : model.items[model.current];
      const removedCurrent = c.at === model.current;
      model.items.splice(c.at, 1);
      // Drops the removed index and closes the gap above it: removing 1 from [2, 0, 3, 1] leaves
      // [2, 0, 3], which becomes [1, 0, 2].
      model.order = model.order.filter((i) => i !== c.at).map((i) => (i > c.at ? i - 1 : i));
      if (!removedCurrent) {
        model.current = currentTag === undefined ? undefined : model.items.indexOf(currentTag);
        expect(removal).toEqual({ kind: 'kept', index: model.current });
      } else if (model.items.length === 0) {
        model.current = undefined;
        expect(removal).toEqual({ kind: 'emptied' });
      } else {
        // The item that slid into the gap takes over, or the new last one when the end was
        // removed: taking index 2 out of three items gives min(2, 1) = 1.
        const next = Math.min(c.at, model.items.length - 1);
        expect(removal).toEqual({ kind: 'replaced', index: next });
        queue.setCurrent(next);
        model.current = next;
      }
      return;
    }
    case 'next':
    case 'previous': {
      const step = c.kind === 'next' ? 1 : -1;
      const expected = model.neighbour(step);
      expect(queue.neighbour(step)).toBe(expected);
      if (expected !== undefined) {
        queue.setCurrent(expected);
        model.current = expected;
      }
      return;
    }
    case 'loop':
      queue.loopMode = model.loop = c.mode;
      return;
    case 'shuffle':
      queue.shuffleOn = model.shuffle = c.on;
      return;
    case 'reshuffle':
      queue.reshuffle();
      // Random by design: the model takes the order the queue made, once it is a fair one.
      expect([...queue.shuffleIndices].sort((a, b) => a - b)).toEqual(model.items.map((_, i) => i));
      // The current item must lead the new order, so that the rest of the list still lies ahead of
      // it.
      if (model.current !== undefined) expect(queue.shuffleIndices[0]).toBe(model.current);
      model.order = [...queue.shuffleIndices];
      return;
  }
}

describe('PlayQueue', () => {
  it('keeps to the reference model over any run of commands', () => {
    fc.assert(
      fc.property(fc.array(command, { maxLength: 40 }), fc.nat(1_000), (commands, seed) => {
        // A small seeded generator replaces real randomness, so fast-check can replay and shrink a
        // failing run. Its results stay in [0, 1): seed 0 first gives 49297 / 233280, about 0.21.
        let s = seed;
        const queue = new PlayQueue<number>(() => (s = (s * 9301 + 49297) % 233280) / 233280);
        const model = new Model();
        const counter = { next: 0 };
        for (const c of commands) {
          // Comparing after every command, not just at the end, makes a failure show up at the
          // step that caused it.
          run(queue, model, c, counter);
          const snapshot = queue.snapshot();
          expect(snapshot.sequence.map((source) => source.tag)).toEqual(model.items);
          expect(snapshot.shuffleIndices).toEqual(model.order);
          expect(snapshot.currentIndex).toBe(model.current);
          expect([snapshot.loopMode, snapshot.shuffleModeEnabled]).toEqual([model.loop, model.shuffle]);
          expect(queue.playOrder()).toEqual(model.playOrder());
        }
      }),
      { numRuns: 300 },
    );
  });

  // The last column is [previous, next] for a list of three with shuffle off.
  it.each([
    ['the middle one, with loop off', 'off', 1, [0, 2]],
    ['the first one: nothing before it', 'off', 0, [undefined, 1]],
    ['the last one: nothing after it', 'off', 2, [1, undefined]],
    ['the first one with loop all: the last is before it', 'all', 0, [2, 1]],
    ['the last one with loop all: the first is after it', 'all', 2, [1, 0]],
    ['the last one with loop one: the list still ends', 'one', 2, [1, undefined]],
  ] as const)('finds the neighbours of %s', (_name, loop, current, [previous, next]) => {
    const queue = new PlayQueue<number>();
    queue.replace([item(0), item(1), item(2)]);
    queue.setCurrent(current);
    queue.loopMode = loop;
    expect([queue.neighbour(-1), queue.neighbour(1)]).toEqual([previous, next]);
  });

  it('does not wrap a list of one item with loop all', () => {
    const queue = new PlayQueue<number>();
    queue.replace([item(0)]);
    queue.setCurrent(0);
    queue.loopMode = 'all';
    expect([queue.neighbour(-1), queue.neighbour(1)]).toEqual([undefined, undefined]);
  });

  it('walks the shuffle order while shuffle is on, and hands listeners copies', () => {
    const queue = new PlayQueue<number>(() => 0);
    queue.replace([item(0), item(1), item(2), item(3)]);
    queue.setCurrent(2);
    queue.reshuffle();
    queue.shuffleOn = true;
    // Copied, so that the add below cannot change the expected order along with the queue.
    const order = [...queue.shuffleIndices];
    expect(order[0]).toBe(2);
    expect(queue.neighbour(1)).toBe(order[1]);
    const snapshot = queue.snapshot();
    queue.add(item(4));
    expect(snapshot.sequence).toHaveLength(4);
    expect(snapshot.shuffleIndices).toEqual(order);
  });

  it('refuses to make an item outside the list current', () => {
    const queue = new PlayQueue<number>();
    queue.replace([item(0)]);
    // Index 1 equals the length of this list, the nearest value that is out of range.
    expect(() => queue.setCurrent(1)).toThrow(RangeError);
    expect(() => queue.setCurrent(-1)).toThrow(RangeError);
  });
});
