import type { HttpAnswer, HttpClient, HttpRequest } from './definitions';

/**
 * The phones' client: the app's own files (its origin, which the web view serves from the app's
 * bundle, as a relative playlist address names) through the web view's `fetch`, where the native
 * client would look for a server on the phone itself; every other host through the native client.
 */
export class PhoneHttpClient implements HttpClient {
  readonly stopsMidway = false;

  constructor(
    private readonly page: HttpClient,
    private readonly native: HttpClient,
    private readonly appOrigin: string,
  ) {}

  get(url: string, request: HttpRequest): Promise<HttpAnswer> {
    return (originOf(url) === this.appOrigin ? this.page : this.native).get(url, request);
  }
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
