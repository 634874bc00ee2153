/**
 * The start-up sequence, with every step behind a function so the order can be followed,
 * and tested, apart from the platform that carries it out.
 */
export interface StartupSteps<Config, Ads> {
  /** The toolkit binding, before any platform call. */
  initialiseToolkit(): void;
  /** The whole configuration; building its ad units starts the ads SDK initialisation. */
  buildConfiguration(): Config;
  /** From here on a shipped build drops its debug lines. */
  silenceDebugLog(): void;
  /** Every error that nothing else catches goes to `onError`. */
  enterGuardedZone(onError: (error: unknown) => void): void;
  /** Resolves when the crash reporter is ready. */
  initialiseCrashReporting(config: Config): Promise<void>;
  /** User id and tags of every crash report. */
  setCrashReportScope(config: Config): void;
  reportError(error: unknown): void;
  /** The ads start-up; the first screen waits for it. */
  startAds(config: Config): Promise<Ads>;
  /**
   * Readies what the first screen draws (its components, fonts and images) while the ads
   * start-up runs and the launch screen shows. It shows and starts nothing and is not waited for.
   */
  prepareFirstScreen(config: Config): void;
  /** What the screens get when the ads start-up failed. */
  withoutAds(): Ads;
  /** The analytics switch joins the ad registry last, once the ads start-up has filled it. */
  registerAnalyticsSwitch(ads: Ads): void;
  /** Attaches the app root and hides the launch screen. */
  attachRoot(config: Config, ads: Ads): void;
  /** The id handed to the native analytics channel, or undefined to skip that call. */
  analyticsUserId(config: Config): string | undefined;
  sendAnalyticsUserId(userId: string): Promise<unknown>;
}

/**
 * Runs the sequence. Returns once the guarded zone is entered; the rest goes on inside it and
 * the returned promise settles when the root is attached. A failed ads start-up is reported and
 * the app starts without ads, so the first screen always comes.
 */
export function runStartup<Config, Ads>(steps: StartupSteps<Config, Ads>): Promise<void> {
  steps.initialiseToolkit();
  const config = steps.buildConfiguration();
  steps.silenceDebugLog();
  const report = (error: unknown) => steps.reportError(error);
  steps.enterGuardedZone(report);

  const rest = async () => {
    await steps.initialiseCrashReporting(config);
    // The scope and the ads start-up run side by side; neither waits for the other.
    steps.setCrashReportScope(config);

    let ads: Ads;
    try {
      const adsStartup = steps.startAds(config);
      // The ads start-up waits on the network and on its own pause: time for the first screen to get ready.
      try {
        steps.prepareFirstScreen(config);
      } catch (error) {
        report(error);
      }
      ads = await adsStartup;
    } catch (error) {
      report(error);
      ads = steps.withoutAds();
    }

    steps.registerAnalyticsSwitch(ads);
    steps.attachRoot(config, ads);
    const userId = steps.analyticsUserId(config);
    // Not awaited: its result is ignored, a failure is reported.
    if (userId !== undefined) steps.sendAnalyticsUserId(userId).catch(report);
  };
  return rest().catch(report);
}
