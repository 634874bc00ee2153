import type { Observable } from 'rxjs';

/**
 * Whether the device has a network connection, as the platform reports it. A report of
 * "online" says only that some network is up, not that a given server answers.
 */
export interface NetworkStatus {
  /** The latest known state. */
  readonly online: boolean;
  /** The current state first, then each change. */
  readonly online$: Observable<boolean>;
}
