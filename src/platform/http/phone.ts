import type { HttpAnswer, HttpClient, HttpRequest } from './definitions';

/**
 * The phones' client: the app's own files (its origin, which the web view serves from the app's
 * bundle, as a relative playlist address names) through the web view's `fetch`, where the native
 * client would look for a server on the phone itself; every other http(s) host through the
 * native client.
 */
export class PhoneHttpClient implements HttpClient {
  readonly stopsMidway = false;
  private readonly app: URL;

  constructor(
    private readonly page: HttpClient,
    private readonly native: HttpClient,
    /** The app's own address (`location.href`): `https://localhost/` on Android, `capacitor://localhost/` on iOS. */
    appAddress: string,
  ) {
    this.app = new URL(appAddress);
  }

  get(url: string, request: HttpRequest): Promise<HttpAnswer> {
    return (this.isStationHost(url) ? this.native : this.page).get(url, request);
  }

  /**
   * Compared by scheme and host, not by `origin`: the origin of a `capacitor:` address is
   * opaque ("null"), so it never equals the app's.
   */
  private isStationHost(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    return web && !(parsed.protocol === this.app.protocol && parsed.host === this.app.host);
  }
}
