/*
 * Drives WebLifecycle with a fake page and checks that visibility changes come out as lifecycle
 * states, in order, for as long as the subscription lasts.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from './definitions';
import { WebLifecycle } from './web';

/** A page whose visibility the test sets. */
class Page extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  turn(state: DocumentVisibilityState): void {
    // The state must change before the event goes out, because the lifecycle's listener reads
    // `visibilityState` during the dispatch.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('WebLifecycle', () => {
  it('turns a hidden page into paused and a visible one into resumed, until unsubscribed', () => {
    const page = new Page();
    const states: LifecycleState[] = [];
    const subscription = new WebLifecycle(page as unknown as Document).states$.subscribe((s) => states.push(s));
    page.turn('hidden');
    page.turn('visible');
    subscription.unsubscribe();
    page.turn('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });
});
