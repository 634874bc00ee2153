import type { RouteNavigator } from '../../../lib/route-navigator';

import { activityForRoute } from '../../../config/lookup';
import type { ActivityConfig, AppConfig } from '../../../config/records';
import type { AppPlatform, DeviceInfoSource } from '../../../platform/device/definitions';
import type { TrackingPrompt } from '../../../platform/tracking/definitions';
import { ManualClock } from '../../../test-support/manual-clock';
import { RecordingLogger } from '../../../test-support/recording-logger';
import { AndroidDeviceQuery } from '../../consent/android-device-query';
import { PersonalisationDecision } from '../../consent/personalisation-decision';
import { TrackingAuthorization } from '../../consent/tracking-authorization';
import { AdRegistry } from '../ad-registry';
import { AdsSdkState } from '../ads-sdk-state';
import { BannerAdManager } from '../banner-ad-manager';
import type { InterstitialAdManager } from '../interstitial-ad-manager';
import { startAds, type AdsStartup } from '../start-ads';
import type { StatsReporter } from '../stats-reporter';
import { FakeAdsSdk } from './fake-ads-sdk';
import { testAppConfig, FIRST_RADIO_ROUTE } from '../../../test-support/test-app';

/** Stands in for the statistics service: records its creation and the impressions. */
export class FakeStats implements StatsReporter {
  networkEnabled = true;
  events = 0;
  readonly askedNetworks: string[] = [];

  constructor(readonly manager: InterstitialAdManager) {}

  isNetworkEnabled(network: string): boolean {
    this.askedNetworks.push(network);
    return this.networkEnabled;
  }

  async reportEvent(): Promise<void> {
    this.events++;
  }
}

export class RecordingNavigator implements RouteNavigator {
  readonly pushed: string[] = [];
  push(route: string): void {
    this.pushed.push(route);
  }
  back(): void {}
}

export class ScriptedTrackingPrompt implements TrackingPrompt {
  calls = 0;
  constructor(private readonly answer: () => Promise<number> = async () => 3) {}
  requestTrackingAuthorization(): Promise<number> {
    this.calls++;
    return this.answer();
  }
}

export class ScriptedDevice implements DeviceInfoSource {
  calls = 0;
  constructor(private readonly level: () => Promise<number | undefined>) {}
  androidSdkVersion(): Promise<number | undefined> {
    this.calls++;
    return this.level();
  }
}

export interface HarnessOptions {
  readonly platform?: AppPlatform;
  readonly config?: Partial<AppConfig>;
  readonly sdkLevel?: () => Promise<number | undefined>;
  readonly trackingAnswer?: () => Promise<number>;
  /** Leave the SDK's initialisation unanswered until `fake.finishInitialize()`. */
  readonly holdInitialize?: boolean;
  /** Make the SDK's initialisation fail with this error. */
  readonly initializeError?: Error;
}

/** The ads start-up wired to fakes, with the SDK initialised the way the app does it. */
export function adsHarness(options: HarnessOptions = {}) {
  const config: AppConfig = { ...testAppConfig(), ...options.config };
  const clock = new ManualClock();
  const logger = new RecordingLogger();
  const fake = new FakeAdsSdk();
  fake.autoInitialize = !options.holdInitialize;
  fake.initializeError = options.initializeError;
  const sdk = new AdsSdkState(fake, logger);
  const registry = new AdRegistry();
  const banners = new BannerAdManager(sdk, logger);
  const navigator = new RecordingNavigator();
  const prompt = new ScriptedTrackingPrompt(options.trackingAnswer);
  const device = new ScriptedDevice(options.sdkLevel ?? (async () => 30));
  const platform = options.platform ?? 'android';
  const personalisation = new PersonalisationDecision();
  let stats: FakeStats | undefined;
  sdk.initializeAdsSdk();

  const start = (): Promise<AdsStartup> =>
    startAds({
      config,
      platform,
      sdk,
      registry,
      banners,
      createStats: (manager) => (stats = new FakeStats(manager)),
      tracking: new TrackingAuthorization(platform, prompt),
      device: new AndroidDeviceQuery(device),
      personalisation,
      clock,
      logger,
    });

  /** Runs the whole start-up, through its 100 ms wait, and lets the first loads answer. */
  const started = async (): Promise<AdsStartup> => {
    const result = start();
    await clock.advance(100);
    return result;
  };

  const activity = (route: string = FIRST_RADIO_ROUTE): ActivityConfig => {
    const found = activityForRoute(config, route);
    if (!found) throw new Error(`no activity ${route}`);
    return found;
  };

  return {
    config,
    clock,
    logger,
    fake,
    sdk,
    registry,
    banners,
    navigator,
    prompt,
    device,
    personalisation,
    start,
    started,
    activity,
    get stats(): FakeStats | undefined {
      return stats;
    },
    open: (route?: string) => registry.openActivity(navigator, activity(route)),
  };
}
