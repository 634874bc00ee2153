/*
 * Opens URLs through the app launcher plugin, unwrapping its result objects into plain booleans; a
 * rejected plugin call rejects here too.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { LaunchPlatform, UrlLauncher } from './definitions';

/** Phones: the system decides which app opens the URL. */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(readonly platform: LaunchPlatform) {}

  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
