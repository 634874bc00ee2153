import type { AdapterStatus, AdsSdk } from '../../platform/ads-sdk/definitions';
import type { Logger } from '../../lib/logger';

/**
 * The ads SDK together with its two process-wide flags: started (initialisation asked for)
 * and ready (initialisation finished). Neither flag ever goes back to false.
 */
export class AdsSdkState {
  private sdkStarted = false;
  private sdkReady = false;
  private readonly readyListeners = new Set<() => void>();

  constructor(
    readonly sdk: AdsSdk,
    private readonly logger: Logger,
  ) {}

  get started(): boolean {
    return this.sdkStarted;
  }

  get ready(): boolean {
    return this.sdkReady;
  }

  /**
   * Asks the SDK to initialise, once per process; later calls do nothing. Does not wait:
   * the adapters are listed and the ready flag set when the SDK answers. No time-out, no retry;
   * a failed initialisation is logged as an error and leaves the SDK not ready.
   */
  initializeAdsSdk(): void {
    if (this.sdkStarted) return;
    this.sdkStarted = true;
    let answer: Promise<readonly AdapterStatus[]>;
    try {
      answer = this.sdk.initialize();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (adapters) => {
        for (const adapter of adapters) {
          this.logger.info('Admob adapters:');
          this.logger.info(`${adapter.name}::${adapter.description}`);
        }
        this.sdkReady = true;
        this.logger.info('Admob isFinished: true');
        for (const listener of [...this.readyListeners]) listener();
        this.readyListeners.clear();
      },
      (error: unknown) => this.logger.error('Admob initialisation failed', error),
    );
  }

  /** Runs `listener` once when the SDK becomes ready (never when it already is); returns the cancel. */
  onReady(listener: () => void): () => void {
    if (this.sdkReady) return () => {};
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
  }
}
