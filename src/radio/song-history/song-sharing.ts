import type { TextSharer } from '../../platform/share/definitions';
import { songLine, type Song } from '../now-playing/song';

export const COPIED_TEXT = 'Copied to the clipboard';
export const COPY_FAILED_TEXT = 'The song could not be copied';
export const SHARE_FAILED_TEXT = 'The song could not be shared';

/** Copies the song ("Artist - Title"); the confirmation or the failure to show. */
export async function copySong(sharer: TextSharer, song: Song, report: (error: unknown, hint?: string) => void): Promise<string> {
  try {
    await sharer.copy(songLine(song));
    return COPIED_TEXT;
  } catch (error) {
    report(error, 'Copying a song failed');
    return COPY_FAILED_TEXT;
  }
}

/**
 * Shares the song through the system's share sheet, or copies it where there is none; the
 * confirmation to show (none when the sheet took it or was closed), or the failure.
 */
export async function shareSong(sharer: TextSharer, song: Song, report: (error: unknown, hint?: string) => void): Promise<string | undefined> {
  try {
    const outcome = await sharer.share(songLine(song));
    switch (outcome) {
      case 'copied':
        return COPIED_TEXT;
      case 'shared':
      case 'dismissed':
        return undefined;
    }
  } catch (error) {
    report(error, 'Sharing a song failed');
    return SHARE_FAILED_TEXT;
  }
}
