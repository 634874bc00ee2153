import type { AppConfig, RateAppConfig } from '../../config/records';
import { systemClock, type Clock } from '../../lib/clock';
import type { Logger } from '../../lib/logger';
import { RATE_KEY_PREFIX } from '../../persistence/store-keys';
import type { KeyValueStore } from '../../platform/storage/definitions';
import type { NativeReview } from '../../platform/review/definitions';
import { DEFAULT_RATE_MESSAGE, RATE_DIALOG_TITLE, type RateDialog } from './rate-dialog';
import { RatePromptFacility, type RatePlatform } from './rate-prompt-facility';

export interface RateAppPromptOptions {
  readonly store: KeyValueStore;
  /** The platform the app runs on (`Capacitor.getPlatform()` at start). */
  readonly platform: RatePlatform;
  readonly dialog: RateDialog;
  readonly nativeReview: NativeReview;
  /** Opens the app's store page; a failure is logged, not shown. */
  readonly openStorePage: (url: string) => Promise<unknown>;
  readonly clock?: Clock;
  readonly logger: Logger;
}

/**
 * Asks the user to rate the app once it has been installed for long enough. Configured once by
 * the application root; `maybePrompt` runs after every drawn frame and shows at most one prompt
 * at a time.
 */
export class RateAppPrompt {
  private facility: RatePromptFacility | undefined;
  private rateConfig: RateAppConfig | undefined;
  private isReady = false;
  private prompting = false;

  constructor(private readonly options: RateAppPromptOptions) {}

  get ready(): boolean {
    return this.isReady;
  }

  /**
   * Keeps the rating settings and, when they are enabled, sets up the facility and starts it.
   * Resolves when the start is over; a failed start is logged and the prompt
   * stays off for this run.
   */
  async configure(appConfig: AppConfig): Promise<void> {
    if (this.rateConfig) return;
    const config = appConfig.rateApp;
    this.rateConfig = config;
    if (!config.enabled) return;
    const facility = new RatePromptFacility(
      {
        keyPrefix: RATE_KEY_PREFIX,
        minDays: config.minDays,
        remindDays: config.remindDays,
        minLaunches: 0,
        remindLaunches: 0,
        androidStoreId: config.storeId,
        iosStoreId: '',
      },
      {
        store: this.options.store,
        clock: this.options.clock ?? systemClock,
        platform: this.options.platform,
        dialog: this.options.dialog,
        nativeReview: this.options.nativeReview,
        openStorePage: this.options.openStorePage,
        logger: this.options.logger,
      },
    );
    this.facility = facility;
    try {
      await facility.start();
      this.isReady = true;
    } catch (error) {
      this.options.logger.warn(`Rate prompt not started: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Shows the prompt when its conditions hold; resolves when that prompt is over, never rejects. */
  async maybePrompt(): Promise<void> {
    const { facility, rateConfig } = this;
    if (!rateConfig?.enabled || !facility || !this.isReady || this.prompting) return;
    if (!facility.shouldOpen()) return;
    this.prompting = true;
    try {
      const message = rateConfig.message ?? DEFAULT_RATE_MESSAGE;
      await facility.showPrompt(RATE_DIALOG_TITLE, message, () => facility.recordChoice('later'));
    } catch (error) {
      this.options.logger.warn(`Rate prompt failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.prompting = false;
    }
  }
}
