/*
 * Checks WebNetworkStatus against a fake window, both as a stream of changes and as a directly
 * read value.
 */
import { describe, expect, it } from 'vitest';
import { WebNetworkStatus } from './web';

/** A window whose connection the test turns off and on. */
class FakeWindow extends EventTarget {
  readonly navigator = { onLine: true };
  set(online: boolean): void {
    // Set before the dispatch, because the listener reads the flag and ignores the event's type.
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

describe('WebNetworkStatus', () => {
  it('gives the current state first, then each change once, until unsubscribed', () => {
    const win = new FakeWindow();
    const status = new WebNetworkStatus(win);
    const seen: boolean[] = [];
    const subscription = status.online$.subscribe((online) => seen.push(online));
    win.set(false);
    // A repeated offline event adds nothing to `seen`.
    win.set(false);
    win.set(true);
    expect(status.online).toBe(true);
    subscription.unsubscribe();
    win.set(false);
    expect(seen).toEqual([true, false, true]);
    // The getter reads the window directly, so it stays current without a subscriber.
    expect(status.online).toBe(false);
  });
});
