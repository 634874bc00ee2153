import type { LaunchPlatform } from '../../platform/url-launcher/definitions';

/**
 * The maps search for a location on each platform. The location is encoded as part of a
 * whole URI, so characters reserved in URIs (",", "/", "&", ...) are kept as they are.
 */
export function mapsQuery(platform: LaunchPlatform, location: string): string {
  const encoded = encodeURI(location);
  switch (platform) {
    case 'android':
      return 'geo:0,0?q=' + encoded;
    case 'ios':
      return 'https://maps.apple.com/?q=' + encoded;
    case 'web':
      return 'https://www.openstreetmap.org/search?query=' + encoded;
  }
}
