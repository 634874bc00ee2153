/** How sharing a text ended. */
export type ShareOutcome =
  /** The system share sheet took it (or the listener picked a target). */
  | 'shared'
  /** No share sheet here: the text went to the clipboard instead. */
  | 'copied'
  /** The listener closed the share sheet without sharing. */
  | 'dismissed';

/** Hands a line of text (a song) to the system: its share sheet, or the clipboard. */
export interface TextSharer {
  /** The system share sheet where there is one, else the clipboard. */
  share(text: string): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; fails when the platform refuses. */
  copy(text: string): Promise<void>;
}
