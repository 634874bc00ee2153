/** What the ads need of the builder statistics service. */
export interface StatsReporter {
  /** Whether the remote settings allow ads of this network ("admob"). */
  isNetworkEnabled(network: string): boolean;
  /** Reports one interstitial impression; never fails outwardly. */
  reportEvent(): Promise<void>;
}

/** What the statistics service needs of the interstitial manager: the remote "interstitialDelay". */
export interface InterstitialIntervalTarget {
  /** Sets the minimum time between two interstitials, in milliseconds. */
  setMinimumInterval(ms: number): void;
}
