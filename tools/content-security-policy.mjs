// The Content-Security-Policy of the web build, put into index.html as a meta tag by the build.
// Hosts that send it as a header instead take it from there (see the README).

/**
 * Scripts come only from the app's own origin, never inline. Streams and playlists may be on
 * any http(s) server (each builder's playlist names its own, and a list may point anywhere), so
 * media, connections and images (station logos) take any http(s) origin; the statistics and
 * crash-report origins are named as well so the list stays right if that is ever narrowed.
 * Frames show only the app's own pages and the terms page.
 * @param {{ statsEndpoint: string, crashDsn: string, termsUrl: string }} settings
 * @returns {string}
 */
export function contentSecurityPolicy(settings) {
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Ionic's components and React's style attributes set styles inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    'font-src': ["'self'", 'data:'],
    // hls.js and dash.js hand the media element blob: URLs of their media sources.
    'media-src': ["'self'", 'blob:', 'http:', 'https:'],
    'connect-src': ["'self'", ...webOrigins(settings.statsEndpoint, crashOrigin(settings.crashDsn)), 'http:', 'https:'],
    'frame-src': ["'self'", ...webOrigins(settings.termsUrl)],
    // The service worker, and hls.js's transmuxing worker, which it starts from a blob: URL.
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

/** The origins of the absolute http(s) URLs among these; relative ones are the app's own. */
function webOrigins(...urls) {
  const origins = [];
  for (const url of urls) {
    if (!/^https?:\/\//i.test(url)) continue;
    try {
      origins.push(new URL(url).origin);
    } catch {
      // Not a URL: the configuration check reports it.
    }
  }
  return origins;
}

/** The crash-report project address without its key: only where reports go. */
function crashOrigin(dsn) {
  if (dsn === '') return '';
  try {
    const url = new URL(dsn);
    return `${url.protocol}//${url.host}`;
  } catch {
    return '';
  }
}
