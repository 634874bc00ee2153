/** The platform the app runs on, as far as opening URLs is concerned. */
export type LaunchPlatform = 'android' | 'ios' | 'web';

/** Opens URLs outside the app: the browser, the mail app, the maps app, the store. */
export interface UrlLauncher {
  readonly platform: LaunchPlatform;
  /** Whether something on this device can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL; false when the platform did not open it (a blocked popup, no handler). */
  open(url: string): Promise<boolean>;
}
