import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { map } from 'rxjs';
import type { AppConfig } from '../config/records';
import { compiledAppConfig } from '../config/compiled-app';
import { systemClock } from '../lib/clock';
import { errorReporter, LevelLogger, type Logger } from '../lib/logger';
import { IonicRateDialog } from '../monetization/rate/ionic-rate-dialog';
import { RateAppPrompt } from '../monetization/rate/rate-app-prompt';
import { analyticsChannel } from '../platform/analytics-channel';
import { createCrashReporter } from '../platform/crash-reporter';
import { currentPlatform, hasHardwareVolume } from '../platform/device';
import { createAppLifecycle } from '../platform/lifecycle';
import { createNativeReview } from '../platform/review';
import { PreferencesStore } from '../platform/storage';
import { createAppTabs } from '../platform/app-tabs';
import { createSystemControls } from '../platform/system';
import { createUrlLauncher } from '../platform/url-launcher';
import { createTextSharer } from '../platform/share';
import { fetchAsset, imageTools } from '../platform/images';
import { createPlaybackTargets } from '../platform/playback-target';
import { createHttpClient, type HttpClient } from '../platform/http';
import { notificationArtwork } from '../radio/player/notification-artwork';
import { NowPlayingBar } from '../radio/now-playing/NowPlayingBar';
import { createPlayerServices } from '../radio/player/player-services';
import { repositoryLoader } from '../radio/player/repository-loader';
import { yieldToPage } from '../platform/scheduling';
import { stationListName } from '../persistence/store-keys';
import { openUrl } from '../shell/about/open-url';
import { firstLaunchLinks } from '../shell/first-launch/first-launch-links';
import { startLicenseFlow } from '../shell/first-launch/start-license-flow';
import { adsUnavailable, createAdsRuntime, runAdsStartup, type AdsOutcome, type AdsRuntime } from './ads-startup';
import { AppRoot, type RootServices } from './AppRoot';
import { lazyAudioStack } from './lazy-audio-stack';
import { breadcrumbObserver, installGuardedZone, releaseName, reportScope } from './crash-reporting';
import { openerWithHeadStart, preloadRadioScreenWhenIdle } from './screen-preload';
import { runStartup } from './startup';
import { prepareFirstScreen } from './first-screen';
import '../ui/styles';

/** The process-wide services of the app, made once and handed to the root. */
function createServices(config: AppConfig, ads: AdsOutcome, store: PreferencesStore, logger: Logger, http: HttpClient) {
  const reportError = errorReporter(logger);
  const systemControls = createSystemControls();
  const audio = lazyAudioStack(() => import('./audio-stack').then((module) => module.createAudioStack(logger, http)));
  const player = createPlayerServices({
    startHandler: audio.startHandler,
    positions: audio.positions,
    preloadAudio: audio.preload,
    artworkUri: notificationArtwork(fetchAsset, (image, maxSide) => imageTools.smallPng(image, maxSide)),
    clock: systemClock,
    loadPlaylist: repositoryLoader({ pause: yieldToPage, logger, http }),
    pause: yieldToPage,
    reportError,
    logger,
    // The phones read natively (no CORS rule there), the browser with a fetch it can stop midway.
    http,
    baseUrl: document.baseURI,
    // In a browser a hidden page shows no title; on the phones the lock screen does, so there it is read as often as ever.
    pageHidden: currentPlatform() === 'web' ? createAppLifecycle().states$.pipe(map((state) => state === 'paused')) : undefined,
    showSong: audio.showSong,
    showArtwork: audio.showArtwork,
    showNote: audio.showNote,
    images: imageTools,
    store,
    sharer: createTextSharer(),
    stationListName: (route) => stationListName(config, route),
    playbackTargets: createPlaybackTargets(),
    appTabs: createAppTabs(),
    volumeSlider: !hasHardwareVolume(),
  });
  const urlLauncher = createUrlLauncher();
  const rateDialog = new IonicRateDialog();
  const ratePrompt = new RateAppPrompt({
    store,
    platform: currentPlatform(),
    dialog: rateDialog,
    nativeReview: createNativeReview(),
    openStorePage: (url) => openUrl(url, urlLauncher),
    logger,
  });
  const services: RootServices = {
    config,
    activityOpener: openerWithHeadStart(ads.activityOpener, player, logger),
    bannerSlot: ads.bannerSlot,
    nowPlayingBar: (route) => <NowPlayingBar route={route} />,
    ratePrompt: { maybePrompt: () => void ratePrompt.maybePrompt() },
    systemControls,
    store,
    urlLauncher,
    logger,
    reportError,
    player,
  };
  return { services, ratePrompt, rateDialog, systemControls };
}

/**
 * Start-up: build the configuration, silence the debug log, guard everything that follows
 * with crash reporting, run the ads start-up, and only then attach the root. Until the root is
 * attached the launch screen stays up.
 */
export function main(): void {
  const crashReporter = createCrashReporter();
  // The one logger: every line of the app goes through it, and its errors to the crash reporter too.
  const logger = new LevelLogger({
    level: 'debug',
    output: globalThis.console,
    reportError: (error, hint) => crashReporter.captureException(error, hint),
    reportWarning: (line) => crashReporter.addWarningBreadcrumb(line),
  });
  const reportError = errorReporter(logger);
  const store = new PreferencesStore();
  const http = createHttpClient();
  let adsRuntime: AdsRuntime | undefined;
  // The first screen drawn, as far as its images go; the radio screens' code loads after it.
  let firstScreenDrawn: Promise<unknown> = Promise.resolve();

  void runStartup<AppConfig, AdsOutcome>({
    // The app's navigator takes every back request; Ionic's overlays must not close themselves on it too.
    initialiseToolkit: () => setupIonicReact({ mode: 'md', hardwareBackButton: false }),
    buildConfiguration: () => {
      const config = compiledAppConfig();
      adsRuntime = createAdsRuntime(logger);
      return config;
    },
    // A development build keeps its debug lines; a shipped one drops them from here on.
    silenceDebugLog: () => {
      if (!import.meta.env.DEV) logger.setLevel('info');
    },
    enterGuardedZone: (onError) => installGuardedZone(window, onError),
    initialiseCrashReporting: async (config) => {
      await crashReporter.init({ dsn: config.crashReport.dsn, release: releaseName(config) });
      if (config.crashReport.dsn === '') logger.info('Crash reporting is off: no crash-report address is set for this build.');
    },
    setCrashReportScope: (config) => crashReporter.setScope(reportScope(config)),
    reportError,
    startAds: (config) => runAdsStartup(config, adsRuntime ?? createAdsRuntime(logger), store, logger),
    prepareFirstScreen: (config) => {
      firstScreenDrawn = prepareFirstScreen(config, logger);
    },
    withoutAds: adsUnavailable,
    registerAnalyticsSwitch: (ads) => ads.registerAnalyticsSwitch(),
    attachRoot: (config, ads) => {
      const { services, ratePrompt, rateDialog, systemControls } = createServices(config, ads, store, logger, http);
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element to attach the app to');
      const app = (
        <AppRoot
          config={config}
          services={services}
          observers={[breadcrumbObserver(crashReporter)]}
          onCreated={(rootServices) => {
            // The rate prompt is set up just before the license flow starts.
            ratePrompt.configure(config).catch((error: unknown) => reportError(error));
            startLicenseFlow({ ...rootServices, links: firstLaunchLinks(config, rootServices.navigator, () => rootServices.urlLauncher) });
            ads.attachBackRequests(rootServices.navigator);
            rateDialog.attachBackRequests(rootServices.navigator);
          }}
        />
      );
      // Development builds run under StrictMode, which checks that screens survive a second effect run.
      createRoot(container, { onUncaughtError: (error) => reportError(error) }).render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
      requestAnimationFrame(() => {
        systemControls.hideLaunchScreen();
        preloadRadioScreenWhenIdle(logger, firstScreenDrawn);
      });
    },
    analyticsUserId: (config) => config.analyticsUserId,
    sendAnalyticsUserId: (userId) => analyticsChannel.userId({ userId }),
  });
}

main();
