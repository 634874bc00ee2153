import { readFileSync } from 'node:fs';
import plist from 'plist';
import type { Platform } from './native-side';

/** The iOS app's Info.plist as the build leaves it (tools/configure-native.mjs writes it). */
export const BUILT_INFO_PLIST = 'ios/App/App/Info.plist';

export interface NativeHttpOptions {
  readonly url?: string;
  readonly method?: string;
  readonly headers?: Record<string, string>;
  readonly responseType?: string;
  readonly connectTimeout?: number;
  readonly readTimeout?: number;
}

export type NativeHttpResult = { data: unknown } | { error: string };

/** The App Transport Security dictionary of an Info.plist, as far as plain-http loads go. */
export interface TransportSecurity {
  readonly NSAllowsArbitraryLoads?: boolean;
  readonly NSAllowsArbitraryLoadsForMedia?: boolean;
  readonly NSAllowsArbitraryLoadsInWebContent?: boolean;
  readonly NSAllowsLocalNetworking?: boolean;
  readonly NSExceptionDomains?: Readonly<
    Record<string, { readonly NSExceptionAllowsInsecureHTTPLoads?: boolean; readonly NSIncludesSubdomains?: boolean }>
  >;
}

/** Reads the App Transport Security settings of an Info.plist file. */
export function transportSecurityOf(path: string): TransportSecurity {
  const info = plist.parse(readFileSync(path, 'utf8')) as { NSAppTransportSecurity?: TransportSecurity };
  return info.NSAppTransportSecurity ?? {};
}

/**
 * Whether iOS lets `URLSession` load `url` under these settings. Plain http needs
 * `NSAllowsArbitraryLoads`, which any of the finer keys voids, or an exception for the host.
 * The tests' loopback hosts stand for the internet hosts they play, so the exemptions of IP
 * addresses and local names are not made here.
 */
export function transportSecurityAllows(url: URL, ats: TransportSecurity): boolean {
  if (url.protocol !== 'http:') return true;
  const host = url.hostname.toLowerCase();
  for (const [domain, exception] of Object.entries(ats.NSExceptionDomains ?? {})) {
    const name = domain.toLowerCase();
    const covers = host === name || (exception.NSIncludesSubdomains === true && host.endsWith(`.${name}`));
    if (covers) return exception.NSExceptionAllowsInsecureHTTPLoads === true;
  }
  const voided =
    ats.NSAllowsArbitraryLoadsForMedia !== undefined ||
    ats.NSAllowsArbitraryLoadsInWebContent !== undefined ||
    ats.NSAllowsLocalNetworking !== undefined;
  return ats.NSAllowsArbitraryLoads === true && !voided;
}

/** What iOS says of a load that App Transport Security refused (NSURLErrorAppTransportSecurityRequiresSecureConnection). */
export const ATS_REFUSAL = 'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** HttpURLConnection and URLSession both give up after this many redirects. */
const MAX_REDIRECTS = 20;

export interface NativeHttpRules {
  readonly platform: Platform;
  /** iOS: the transport security the built app has. */
  readonly transportSecurity?: TransportSecurity;
}

/**
 * Capacitor's native HTTP (HttpRequestHandler.java, CapacitorHttp.swift): the whole body, as
 * base64 for "arraybuffer" and "blob", parsed for a JSON content type, else text. No CORS rule
 * applies; the platform's own rules do:
 * - iOS refuses plain http unless the built Info.plist allows it, on every redirect too;
 * - Android's HttpURLConnection follows redirects only within one scheme: a redirect between
 *   http and https comes back as the redirect itself.
 * Only loopback hosts are reached from the tests; any other host fails as a phone without that
 * host would.
 */
export async function nativeHttp(options: NativeHttpOptions, rules: NativeHttpRules): Promise<NativeHttpResult> {
  let url: URL;
  try {
    url = new URL(options.url ?? '');
  } catch {
    return { error: `no protocol: ${options.url ?? ''}` };
  }
  const timeout = Math.max(options.connectTimeout ?? 0, options.readTimeout ?? 0) || 60_000;
  const signal = AbortSignal.timeout(timeout);
  const method = options.method ?? 'GET';
  try {
    for (let hop = 0; ; hop++) {
      if (!LOOPBACK.has(url.hostname)) return { error: `Unable to resolve host "${url.hostname}": No address associated with hostname` };
      if (rules.platform === 'ios' && !transportSecurityAllows(url, rules.transportSecurity ?? {})) return { error: ATS_REFUSAL };
      const response = await fetch(url, { method, headers: options.headers ?? {}, signal, redirect: 'manual' });
      const location = response.headers.get('location');
      if (REDIRECTS.has(response.status) && location !== null && hop < MAX_REDIRECTS) {
        const next = new URL(location, url);
        const acrossSchemes = next.protocol !== url.protocol;
        if (!(rules.platform === 'android' && acrossSchemes)) {
          await response.body?.cancel();
          url = next;
          continue;
        }
      }
      return { data: await answerOf(response, url, options) };
    }
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

async function answerOf(response: Response, url: URL, options: NativeHttpOptions) {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  const contentType = response.headers.get('content-type') ?? '';
  const bytes = Buffer.from(await response.arrayBuffer());
  let data: unknown;
  if (contentType.includes('application/json')) data = JSON.parse(bytes.toString('utf8') || 'null') as unknown;
  else if (response.ok && (options.responseType === 'arraybuffer' || options.responseType === 'blob')) data = bytes.toString('base64');
  else data = bytes.toString('utf8');
  return { status: response.status, headers, url: url.href, data };
}
