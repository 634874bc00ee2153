import type { Observable } from 'rxjs';

/**
 * The app's lifecycle as its services see it:
 * - `resumed`: the app is in the foreground and has the focus again;
 * - `inactive`: the app is visible but lost the focus (a system overlay, a call); changes nothing here;
 * - `paused`: the app went to the background.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  /** Each change of the lifecycle state, from subscription on (no current value). */
  readonly states$: Observable<LifecycleState>;
}
