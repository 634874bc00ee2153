export declare const WEBKIT_PACKAGES: string;
export interface WebKitTools {
  /** WebKitGTK's WebDriver server. */
  readonly driver: string;
  /** The browser it starts in automation mode. */
  readonly browser: string;
  /** The virtual display server. */
  readonly xvfb: string;
}
export declare function findWebKit(): { tools: WebKitTools; missing?: undefined } | { tools?: undefined; missing: string };
