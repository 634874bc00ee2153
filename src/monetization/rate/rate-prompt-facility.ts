import type { Clock } from '../../lib/clock';
import type { Logger } from '../../lib/logger';
import type { KeyValueStore } from '../../platform/storage/definitions';
import type { NativeReview } from '../../platform/review/definitions';
import { RATE_BUTTONS, type RateChoice, type RateDialog } from './rate-dialog';

export type RatePlatform = 'android' | 'ios' | 'web';

const DAY_MS = 24 * 60 * 60 * 1000;

/** How the facility is set up: where it keeps its state, and when it may prompt. */
export interface RatePromptSettings {
  /** Prefix of the stored keys ("rateApp_"). */
  readonly keyPrefix: string;
  /** Days from the first start before the first prompt. */
  readonly minDays: number;
  /** Days to wait again after the prompt was put off. */
  readonly remindDays: number;
  /** Starts of the app before the first prompt. */
  readonly minLaunches: number;
  /** Further starts needed after the prompt was put off. */
  readonly remindLaunches: number;
  /** The app's identifier in the Play store. */
  readonly androidStoreId: string;
  /** The app's identifier in the App Store; empty when there is none. */
  readonly iosStoreId: string;
}

export interface RatePromptPorts {
  readonly store: KeyValueStore;
  readonly clock: Clock;
  readonly platform: RatePlatform;
  readonly dialog: RateDialog;
  readonly nativeReview: NativeReview;
  /** Opens the store page; what it answers is not used. */
  readonly openStorePage: (url: string) => Promise<unknown>;
  /** Failures are warnings here: the user never sees them. */
  readonly logger: Logger;
}

interface RateState {
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

/**
 * Keeps the conditions of the rating prompt in the key-value store ("minimumDate", "launches",
 * "doNotOpenAgain" after the key prefix), shows the prompt (the platform's own review prompt on
 * iOS when there is one, else a three-button dialog) and records the user's choice.
 */
export class RatePromptFacility {
  private state: RateState | undefined;

  constructor(
    private readonly settings: RatePromptSettings,
    private readonly ports: RatePromptPorts,
  ) {}

  /** Reads the stored state, counts this start and stores the state. Rejects when the store fails. */
  async start(): Promise<void> {
    const { store, clock } = this.ports;
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      store.getInteger(this.key('minimumDate')),
      store.getInteger(this.key('launches')),
      store.getBoolean(this.key('doNotOpenAgain')),
    ]);
    const state: RateState = {
      minimumDate: minimumDate ?? clock.now() + this.settings.minDays * DAY_MS,
      launches: (launches ?? 0) + 1,
      doNotOpenAgain: doNotOpenAgain ?? false,
    };
    await this.save(state);
    this.state = state;
  }

  /** Whether every condition holds: started, not refused or rated, the date passed, enough starts. */
  shouldOpen(): boolean {
    const state = this.state;
    if (!state || state.doNotOpenAgain) return false;
    return this.ports.clock.now() > state.minimumDate && state.launches >= this.settings.minLaunches;
  }

  /**
   * Shows the prompt and resolves when it is over. A dialog closed without a button runs
   * `onDismissed`. Failures are written to the console, never shown.
   */
  async showPrompt(title: string, message: string, onDismissed: () => Promise<void>): Promise<void> {
    const { platform, nativeReview, dialog } = this.ports;
    if (platform === 'ios' && nativeReview.isAvailable()) {
      await this.recordChoice('later');
      await nativeReview.requestReview().catch((error: unknown) => this.log('Review prompt failed', error));
      return;
    }
    const choice = await dialog.show(title, message, RATE_BUTTONS);
    if (choice === 'dismissed') await onDismissed();
    else await this.recordChoice(choice);
  }

  /** Records a choice; "rate" also opens the store page. */
  async recordChoice(choice: RateChoice): Promise<void> {
    const state = this.state;
    if (!state) return;
    switch (choice) {
      case 'rate':
        await this.update({ doNotOpenAgain: true });
        await this.openStorePage();
        return;
      case 'noThanks':
        await this.update({ doNotOpenAgain: true });
        return;
      case 'later': {
        const { remindDays, remindLaunches, minLaunches } = this.settings;
        const launches = remindLaunches > 0 ? Math.max(0, minLaunches - remindLaunches) : state.launches;
        await this.update({ minimumDate: this.ports.clock.now() + remindDays * DAY_MS, launches });
        return;
      }
      default: {
        const unknownChoice: never = choice;
        this.log('Unknown choice', unknownChoice);
      }
    }
  }

  /** The store page of the app for this platform, or undefined when it has no identifier there. */
  storePageUrl(): string | undefined {
    const { platform } = this.ports;
    switch (platform) {
      case 'android':
      case 'web':
        return this.settings.androidStoreId === ''
          ? undefined
          : `https://play.google.com/store/apps/details?id=${encodeURIComponent(this.settings.androidStoreId)}`;
      case 'ios':
        return this.settings.iosStoreId === '' ? undefined : `https://apps.apple.com/app/id${encodeURIComponent(this.settings.iosStoreId)}`;
      default: {
        const unknownPlatform: never = platform;
        return unknownPlatform;
      }
    }
  }

  private async openStorePage(): Promise<void> {
    const url = this.storePageUrl();
    if (url === undefined) {
      this.ports.logger.warn(`No store page for ${this.ports.platform}`);
      return;
    }
    await this.ports.openStorePage(url).catch((error: unknown) => this.log('Store page failed to open', error));
  }

  /** Changes the state at once (so that this run never prompts again on a failed write) and stores it. */
  private async update(change: Partial<RateState>): Promise<void> {
    if (!this.state) return;
    this.state = { ...this.state, ...change };
    await this.save(this.state).catch((error: unknown) => this.log('Rate prompt state not stored', error));
  }

  private async save(state: RateState): Promise<void> {
    const { store } = this.ports;
    await Promise.all([
      store.setInteger(this.key('minimumDate'), state.minimumDate),
      store.setInteger(this.key('launches'), state.launches),
      store.setBoolean(this.key('doNotOpenAgain'), state.doNotOpenAgain),
    ]);
  }

  private key(name: 'minimumDate' | 'launches' | 'doNotOpenAgain'): string {
    return `${this.settings.keyPrefix}${name}`;
  }

  private log(what: string, error: unknown): void {
    this.ports.logger.warn(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
