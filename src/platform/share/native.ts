/*
 * Shares text through the phone's share sheet, so the outcome is "shared" or "dismissed", never
 * "copied".
 */
import { Share } from '@capacitor/share';
import { copyToClipboard, isDismissal } from './clipboard';
import type { ShareOutcome, TextSharer } from './definitions';

/** Phones: the system share sheet through the share plugin. */
export class NativeTextSharer implements TextSharer {
  async share(text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      // A closed sheet arrives as a rejection; any other rejection goes on to the caller.
      if (isDismissal(error)) return 'dismissed';
      throw error;
    }
  }

  copy(text: string): Promise<void> {
    return copyToClipboard(text);
  }
}
