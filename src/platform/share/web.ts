/*
 * Shares text through the browser's share sheet, or copies it where that cannot be used.
 */
import { copyToClipboard, isDismissal } from './clipboard';
import type { ShareOutcome, TextSharer } from './definitions';

/** Browsers: their share sheet where they have one (phones, some desktops), else the clipboard. */
export class WebTextSharer implements TextSharer {
  async share(text: string): Promise<ShareOutcome> {
    const nav = globalThis.navigator;
    // `canShare` is asked only where it exists; a browser with `share` alone goes straight to the
    // sheet. Without a navigator the copy below throws.
    if (typeof nav?.share !== 'function' || (typeof nav.canShare === 'function' && !nav.canShare({ text }))) {
      await copyToClipboard(text);
      return 'copied';
    }
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      throw error;
    }
  }

  copy(text: string): Promise<void> {
    return copyToClipboard(text);
  }
}
