/** The web view's clipboard (a browser's, or the one inside the phone apps). */
export async function copyToClipboard(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard === undefined) throw new Error('The clipboard cannot be reached here');
  await clipboard.writeText(text);
}

/** The listener closed a share sheet: not a failure. */
export function isDismissal(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  // The phones' share plugin rejects with this text when the sheet is closed.
  return error instanceof Error && /cancel/i.test(error.message);
}
