/** The app's own page shown in place of a terms page that cannot be loaded. */
export const ERROR_PAGE = 'assets/error_page.html';
/** How long a page that could not be checked beforehand may take to load in the web view. */
export const TERMS_LOAD_TIMEOUT_MS = 15_000;

/**
 * What a check of the terms page found:
 * - "show": it answers with a page that may be framed;
 * - "error": it cannot be loaded (no answer, a non-2xx status, or it refuses to be framed);
 * - "unchecked": a page of another origin that does not let the app read it; it is framed,
 *   and a load that does not end within the timeout counts as failed.
 */
export type TermsCheck = 'show' | 'error' | 'unchecked';

export type FetchLike = (input: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'headers'>>;

export async function checkTermsPage(url: string, appBase: string, fetchPage: FetchLike): Promise<TermsCheck> {
  let target: URL;
  try {
    target = new URL(url, appBase);
  } catch {
    return 'error';
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return 'unchecked';
  const sameOrigin = target.origin === new URL(appBase).origin;
  let response: Pick<Response, 'ok' | 'headers'>;
  try {
    response = await fetchPage(target.href, {
      method: 'GET',
      mode: sameOrigin ? 'same-origin' : 'cors',
      credentials: 'omit',
      cache: 'no-cache',
    });
  } catch {
    // On the app's own origin nothing hides the answer: the page is not there.
    return sameOrigin ? 'error' : 'unchecked';
  }
  if (!response.ok) return 'error';
  return refusesFraming(response.headers, sameOrigin) ? 'error' : 'show';
}

/** Whether the page's headers forbid showing it inside the app's page. */
export function refusesFraming(headers: Pick<Headers, 'get'>, sameOrigin: boolean): boolean {
  const frameOptions = headers.get('x-frame-options')?.trim().toLowerCase();
  if (frameOptions === 'deny') return true;
  if (frameOptions === 'sameorigin' && !sameOrigin) return true;
  const policy = headers.get('content-security-policy') ?? '';
  const directive = policy
    .split(';')
    .map((part) => part.trim().toLowerCase())
    .find((part) => part.startsWith('frame-ancestors'));
  if (!directive) return false;
  const sources = directive.split(/\s+/).slice(1);
  if (sources.includes('*')) return false;
  if (sources.includes("'self'") && sameOrigin) return false;
  // Any other list names origins we cannot match reliably from here; 'none' names none.
  return true;
}
