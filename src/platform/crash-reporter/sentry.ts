import type { ErrorEvent, EventHint } from '@sentry/react';
import type { CrashReporter, CrashReporterOptions, CrashReportScope, NavigationBreadcrumb } from './definitions';
import { applyActivityHint } from './report-filter';

/** The parts of a Sentry SDK (browser or phone) the reporter uses. */
export interface SentryApi {
  init(options: Record<string, unknown>): unknown;
  captureException(error: unknown, hint?: EventHint): string;
  setUser(user: { id: string }): void;
  setTags(tags: Record<string, string>): void;
  addBreadcrumb(crumb: { category: string; data?: Record<string, unknown>; message?: string; level?: 'info' | 'warning' }): void;
}

/**
 * Crash reports through a Sentry SDK. The app's own guarded zone catches uncaught errors
 * and rejections, so the SDK's global handlers are turned off to report each error once.
 */
export class SentryCrashReporter implements CrashReporter {
  private enabled = false;

  constructor(
    private readonly sentry: () => Promise<SentryApi>,
    private readonly extraInit: (options: Record<string, unknown>) => Record<string, unknown> = (o) => o,
  ) {}

  private api: SentryApi | undefined;

  async init(options: CrashReporterOptions): Promise<void> {
    // No address, no reporter: errors still reach the console through the app's logger.
    if (options.dsn === '') return;
    const api = await this.sentry();
    api.init(
      this.extraInit({
        dsn: options.dsn,
        release: options.release,
        defaultIntegrations: false,
        integrations: [],
        sendDefaultPii: false,
        beforeSend: (event: ErrorEvent, hint: EventHint) => applyActivityHint(event, hint.data),
      }),
    );
    this.api = api;
    this.enabled = true;
  }

  captureException(error: unknown, hint?: string): void {
    if (!this.enabled || !this.api) return;
    this.api.captureException(error, hint === undefined ? undefined : { data: hint });
  }

  setScope(scope: CrashReportScope): void {
    if (!this.api) return;
    this.api.setUser({ id: scope.userId });
    this.api.setTags({ ...scope.tags });
  }

  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void {
    this.api?.addBreadcrumb({ category: 'navigation', level: 'info', data: { ...crumb } });
  }

  addWarningBreadcrumb(line: string): void {
    this.api?.addBreadcrumb({ category: 'log', level: 'warning', message: line });
  }
}
