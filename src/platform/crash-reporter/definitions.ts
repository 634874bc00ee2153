export interface CrashReporterOptions {
  /** The project address; empty turns reporting off. */
  readonly dsn: string;
  readonly release: string;
}

export interface CrashReportScope {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

export interface NavigationBreadcrumb {
  readonly state: 'didPush' | 'didPop' | 'didReplace';
  readonly from: string | undefined;
  readonly from_arguments: unknown;
  readonly to: string | undefined;
  readonly to_arguments: unknown;
}

/** The crash-reporting service, as the app uses it. */
export interface CrashReporter {
  /** Starts reporting; resolves when the reporter is ready. */
  init(options: CrashReporterOptions): Promise<void>;
  /** Reports an error with its stack; a text hint becomes the report's "activity" tag. */
  captureException(error: unknown, hint?: string): void;
  setScope(scope: CrashReportScope): void;
  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void;
  /** A warning of the app's log, carried by the next report. */
  addWarningBreadcrumb(line: string): void;
}
