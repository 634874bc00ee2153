import type { AssetReader, TempFiles } from '../../platform/temp-files/definitions';

/** The app's own artwork for the media notification. */
export const NOTIFICATION_ARTWORK_ASSET = 'assets/notification_artwork.png';
/** Where it is written in the temporary directory, so the notification can read it. */
export const NOTIFICATION_ARTWORK_FILE = '/music.png';

/** Reads the artwork asset, writes it to the temporary file and gives the file's URI. */
export function notificationArtworkUri(readAsset: AssetReader, tempFiles: TempFiles): () => Promise<string> {
  return async () => {
    const bytes = await readAsset(NOTIFICATION_ARTWORK_ASSET);
    return tempFiles.write(NOTIFICATION_ARTWORK_FILE, bytes, 'image/png');
  };
}
