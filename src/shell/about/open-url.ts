import type { UrlLauncher } from '../../platform/url-launcher/definitions';

/**
 * Opens a URL with the platform's launcher after asking whether it can be opened. Fails
 * with "Could not launch <url>" when it cannot, or when the platform did not open it.
 */
export async function openUrl(url: string, launcher: UrlLauncher): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error('Could not launch ' + url);
  if (!(await launcher.open(url))) throw new Error('Could not launch ' + url);
}
