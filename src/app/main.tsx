import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { buildAppConfig } from '../config/shipped';
import { discardDebugLog, setDebugLog } from '../lib/debug-log';
import { createCrashReporter } from '../platform/crash-reporter';
import { analyticsChannel } from '../platform/analytics-channel';
import { createSystemControls } from '../platform/system';
import { PreferencesStore } from '../platform/storage';
import { createAudioEngine } from '../platform/audio-engine';
import { createMediaSession } from '../platform/media-session';
import { createTempFiles, fetchAsset } from '../platform/temp-files';
import { systemClock } from '../lib/clock';
import { createAudioHandlerStarter, mediaSessionConfigFor } from '../radio/audio/audio-handler';
import { notificationArtworkUri } from '../radio/player/notification-artwork';
import { createPlayerServices } from '../radio/player/player-services';
import { startLicenseFlow } from '../shell/first-launch/start-license-flow';
import { AppRoot, type RootServices } from './AppRoot';
import { adsUnavailable, createAdsRuntime, runAdsStartup, type AdsOutcome } from './ads-startup';
import { RateAppPrompt } from '../monetization/rate/rate-app-prompt';
import { IonicRateDialog } from '../monetization/rate/ionic-rate-dialog';
import { createNativeReview } from '../platform/review';
import { currentPlatform } from '../platform/device';
import { getUrlLauncher } from '../platform/url-launcher';
import { openUrl } from '../shell/about/open-url';
import { breadcrumbObserver, installGuardedZone, releaseName, reportScope } from './crash-reporting';
import './styles';

/**
 * Start-up: build the configuration, silence the debug log, guard everything that follows
 * with crash reporting, run the ads start-up, and only then attach the root. Until the root is
 * attached the launch screen stays up.
 */
export function main(): void {
  // 1. The toolkit binding.
  setupIonicReact({ mode: 'md' });

  // 2. The whole configuration, built once; with its ad units the ads SDK starts initialising.
  const config = buildAppConfig();
  const adsRuntime = createAdsRuntime();

  // 3. Debug messages are dropped from here on; console lines stay.
  setDebugLog(discardDebugLog);

  // 4. The guarded zone.
  const crashReporter = createCrashReporter();
  const reportError = (error: unknown, hint?: string) => crashReporter.captureException(error, hint);
  installGuardedZone(window, (error) => reportError(error));

  void (async () => {
    // 5. Crash reporting first, then (6) its scope, independently of the ads start-up (7).
    await crashReporter.init({ dsn: config.crashReport.dsn, release: releaseName(config) });
    crashReporter.setScope(reportScope(config));

    // 7. The app runner: the ads start-up, then the continuation. A failed start-up is
    // reported and the app still starts, without ads.
    const store = new PreferencesStore();
    let ads: AdsOutcome;
    try {
      ads = await runAdsStartup(config, adsRuntime, store);
    } catch (error) {
      reportError(error);
      ads = adsUnavailable();
    }

    // 8. The continuation.
    ads.registerAnalyticsSwitch();
    const systemControls = createSystemControls();
    const session = createMediaSession();
    const player = createPlayerServices({
      startHandler: createAudioHandlerStarter({
        engine: createAudioEngine(),
        session,
        config: mediaSessionConfigFor(config.appId),
      }),
      positions: session.position$,
      artworkUri: notificationArtworkUri(fetchAsset, createTempFiles()),
      clock: systemClock,
      reportError,
    });
    const ratePrompt = new RateAppPrompt({
      store,
      platform: currentPlatform(),
      dialog: new IonicRateDialog(),
      nativeReview: createNativeReview(),
      openStorePage: (url) => openUrl(url, getUrlLauncher()),
    });
    const services: RootServices = {
      config,
      activityOpener: ads.activityOpener,
      bannerSlot: ads.bannerSlot,
      ratePrompt: { maybePrompt: () => void ratePrompt.maybePrompt() },
      systemControls,
      store,
      reportError,
      player,
    };
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element to attach the app to');
    createRoot(container, {
      onUncaughtError: (error) => reportError(error),
    }).render(
      <AppRoot
        config={config}
        services={services}
        observers={[breadcrumbObserver(crashReporter)]}
        onCreated={(rootServices) => {
          // The rate prompt is set up just before the license flow starts.
          ratePrompt.configure(config).catch((error: unknown) => reportError(error));
          startLicenseFlow(rootServices);
        }}
      />,
    );
    requestAnimationFrame(() => systemControls.hideLaunchScreen());

    if (config.analyticsUserId !== undefined) {
      analyticsChannel.userId({ userId: config.analyticsUserId }).catch((error: unknown) => reportError(error));
    }
  })().catch((error: unknown) => reportError(error));
}

main();
