import type { AssetReader } from '../../platform/images/definitions';

/** The app's own artwork for the media notification. */
const NOTIFICATION_ARTWORK_ASSET = 'assets/notification_artwork.png';
/** The largest side of artwork handed to the media session: every platform shows that size. */
export const SESSION_ARTWORK_MAX_SIDE = 512;

/**
 * The app's own artwork as a small PNG `data:` URL, which every platform's session shows (a
 * `file:` URL is ignored by the phones' sessions). Made once; a failure is tried again next time.
 */
export function notificationArtwork(readAsset: AssetReader, smallPng: (image: Blob, maxSide: number) => Promise<string>): () => Promise<string> {
  let made: Promise<string> | undefined;
  return () =>
    (made ??= readAsset(NOTIFICATION_ARTWORK_ASSET)
      .then((image) => smallPng(image, SESSION_ARTWORK_MAX_SIDE))
      .catch((error: unknown) => {
        made = undefined;
        throw error;
      }));
}
