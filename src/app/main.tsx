import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { buildAppConfig } from '../config/shipped';
import { discardDebugLog, setDebugLog } from '../lib/debug-log';
import { createCrashReporter } from '../platform/crash-reporter';
import { analyticsChannel } from '../platform/analytics-channel';
import { createSystemControls } from '../platform/system';
import { PreferencesStore } from '../platform/storage';
import { startLicenseFlow } from '../shell/first-launch/start-license-flow';
import { AppRoot, type RootServices } from './AppRoot';
import { adsUnavailable, runAdsStartup, type AdsOutcome } from './ads-startup';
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

  // 2. The whole configuration, built once.
  const config = buildAppConfig();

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
    let ads: AdsOutcome;
    try {
      ads = await runAdsStartup(config);
    } catch (error) {
      reportError(error);
      ads = adsUnavailable();
    }

    // 8. The continuation.
    ads.registerAnalyticsSwitch();
    const systemControls = createSystemControls();
    const services: RootServices = {
      config,
      activityOpener: ads.activityOpener,
      bannerSlot: ads.bannerSlot,
      ratePrompt: { maybePrompt: () => undefined },
      systemControls,
      store: new PreferencesStore(),
      reportError,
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
        onCreated={(rootServices) => void startLicenseFlow(rootServices)}
      />,
    );
    requestAnimationFrame(() => systemControls.hideLaunchScreen());

    if (config.analyticsUserId !== undefined) {
      analyticsChannel.userId({ userId: config.analyticsUserId }).catch((error: unknown) => reportError(error));
    }
  })().catch((error: unknown) => reportError(error));
}

main();
