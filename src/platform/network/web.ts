/*
 * Offers the browser's connection state as a value read on demand and as a stream. Both read the
 * same flag; the events only prompt the stream to look again.
 */
import { Observable } from 'rxjs';
import type { NetworkStatus } from './definitions';

/** The part of `window` this reads. */
export interface NetworkEventSource extends EventTarget {
  readonly navigator: { readonly onLine: boolean };
}

/** The browser's view of the network: `navigator.onLine` and its `online` / `offline` events. */
export class WebNetworkStatus implements NetworkStatus {
  constructor(private readonly target: NetworkEventSource = window) {}

  get online(): boolean {
    return this.target.navigator.onLine;
  }

  /**
   * Each subscriber has its own `last` and its own pair of listeners, so one leaving does not
   * affect the others.
   */
  readonly online$ = new Observable<boolean>((subscriber) => {
    let last = this.online;
    subscriber.next(last);
    const changed = () => {
      const now = this.online;
      // Drops events that leave the flag as it was.
      if (now === last) return;
      last = now;
      subscriber.next(now);
    };
    this.target.addEventListener('online', changed);
    this.target.addEventListener('offline', changed);
    return () => {
      this.target.removeEventListener('online', changed);
      this.target.removeEventListener('offline', changed);
    };
  });
}
