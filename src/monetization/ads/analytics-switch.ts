import { ANALYTICS_ENABLED_KEY } from '../../persistence/store-keys';
import type { KeyValueStore } from '../../platform/storage/definitions';
import type { AdRegistryMember } from './ad-registry';
import type { Logger } from '../../lib/logger';

/**
 * A registry member that holds whether analytics are switched on: true until the stored
 * "FIREBASE_ANALYTICS_ENABLED" has been read, and true when that key is absent. Never holds a move.
 */
export class AnalyticsSwitch implements AdRegistryMember {
  private flag = true;
  /** Settles when the stored value has been read (or the read failed and was logged). */
  readonly loaded: Promise<void>;

  constructor(store: KeyValueStore, logger: Logger) {
    this.loaded = store.getBoolean(ANALYTICS_ENABLED_KEY).then(
      (value) => {
        this.flag = value ?? true;
      },
      (error: unknown) => logger.warn('Reading the analytics switch failed', error),
    );
  }

  get enabled(): boolean {
    return this.flag;
  }

  maybeShow(): boolean {
    return false;
  }

  onNavigated(): void {}
}
