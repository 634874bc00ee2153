import type { AppConfig } from '../config/records';
import type { CrashReporter } from '../platform/crash-reporter/definitions';
import type { NavigationObserver } from '../ui/navigator/page-stack';

/** appId + "+" + appVersion + "+" + versionCode + "@" + builderVersion. */
export function releaseName(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

export function reportScope(config: AppConfig) {
  return {
    userId: config.crashReport.reportUserId,
    tags: {
      builderVersion: config.builderVersion,
      appId: config.appId,
      appVersion: config.appVersion,
      versionCode: String(config.versionCode),
    },
  };
}

/** Records every push, pop and replacement as a "navigation" breadcrumb. */
export function breadcrumbObserver(reporter: CrashReporter): NavigationObserver {
  return (event) =>
    reporter.addNavigationBreadcrumb({
      state: event.kind,
      from: event.from?.route,
      from_arguments: event.from?.args ?? null,
      to: event.to?.route,
      to_arguments: event.to?.args ?? null,
    });
}

/**
 * The guarded zone: every error that nothing else catches — uncaught errors and unhandled
 * rejections — goes to the crash reporter with its stack, and the app keeps running.
 */
export function installGuardedZone(target: Pick<Window, 'addEventListener'>, report: (error: unknown) => void): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    report(event.error ?? new Error(event.message));
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    report(event.reason);
  });
}
