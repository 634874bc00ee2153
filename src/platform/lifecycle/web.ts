import { Observable } from 'rxjs';
import type { AppLifecycle, LifecycleState } from './definitions';

/** Lifecycle in a browser: a hidden page is paused, a visible one resumed. */
export class WebLifecycle implements AppLifecycle {
  readonly states$: Observable<LifecycleState>;

  constructor(doc: Document = document) {
    this.states$ = new Observable<LifecycleState>((subscriber) => {
      const onChange = () => subscriber.next(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    });
  }
}
