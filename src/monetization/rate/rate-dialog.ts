/** What the user chose in the rating dialog. */
export type RateChoice = 'rate' | 'later' | 'noThanks';

export interface RateDialogButton {
  readonly choice: RateChoice;
  readonly label: string;
}

/** The three-button rating dialog, as the screen toolkit shows it. */
export interface RateDialog {
  /**
   * Shows the dialog and resolves when it closes: with the chosen button, or with "dismissed"
   * when it was closed without one (a tap outside, back).
   */
  show(title: string, message: string, buttons: readonly RateDialogButton[]): Promise<RateChoice | 'dismissed'>;
}

export const RATE_DIALOG_TITLE = 'Rate app';
export const RATE_BUTTONS: readonly RateDialogButton[] = [
  { choice: 'rate', label: 'RATE' },
  { choice: 'later', label: 'MAYBE LATER' },
  { choice: 'noThanks', label: 'NO THANKS' },
];
/** Shown when the configuration has no message of its own. */
export const DEFAULT_RATE_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";
