import type { KeyValueStore } from '../../platform/storage/definitions';
import type { LaunchNotice, LicenseAgreement } from '../../config/records';
import { LICENSE_ACCEPTED_KEY, NOTICE_SHOWN_KEY } from '../../persistence/store-keys';

const DECLINE_LABEL = 'DECLINE';
const ACCEPT_LABEL = 'ACCEPT';
const OK_LABEL = 'OK';
/** Said in the license dialog when DECLINE cannot close the app (a browser tab). */
const DECLINED_TEXT = 'You declined the license agreement. Close this tab to leave, or accept to continue.';
/** Space between the DECLINE and ACCEPT buttons. */
const DECLINE_ACCEPT_GAP = 24;

interface DialogButton {
  readonly label: string;
  /** Horizontal space before this button, on top of the dialog's standard spacing. */
  readonly gapBefore: number;
  readonly onPress: () => void;
}

/**
 * A modal dialog: a title, a text block, and buttons left to right. The text is shown as
 * text, except that its plain `<a href="…">…</a>` anchors with http(s) or relative addresses
 * are links (see anchor-text.ts); a tap on one calls `onLink`.
 */
export interface DialogRequest {
  readonly title: string;
  readonly text: string;
  readonly buttons: readonly DialogButton[];
  readonly onLink: (href: string) => void;
}

/** Where the links of the dialogs lead. */
export interface FirstLaunchLinks {
  /**
   * For the terms URL: opens the terms page inside the app and resolves once it is left;
   * for any other address: undefined.
   */
  openTermsPage(href: string): Promise<void> | undefined;
  /** Opens the address in the browser; rejects when it cannot be opened. */
  openInBrowser(href: string): Promise<void>;
}

export interface OpenDialog {
  /** Closes the dialog; closing a closed dialog does nothing. */
  close(): void;
  /** Shows a line under the dialog's text, in place of an earlier one; screen readers announce it. */
  note(text: string): void;
}

/**
 * Shows a dialog that a tap outside does not close. Buttons do not close it by themselves:
 * the flow decides what each press does.
 */
export type ShowDialog = (request: DialogRequest) => OpenDialog;

export interface FirstLaunchDependencies {
  readonly store: KeyValueStore;
  readonly config: { readonly licenseAgreement: LicenseAgreement; readonly launchNotice: LaunchNotice };
  /** Back requests (Android's back button, the browser's back button) go here first while a dialog is open. */
  readonly navigator: { addGlobalInterceptor(interceptor: () => boolean): () => void };
  /** Answers false when the platform cannot close the app (a browser tab). */
  readonly systemControls: { closeApp(): boolean };
  readonly reportError: (error: unknown, hint?: string) => void;
  readonly showDialog: ShowDialog;
  readonly links: FirstLaunchLinks;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
}

export type FirstLaunchPhase = 'licensePending' | 'noticePending' | 'done';

/**
 * The license agreement and the launch notice shown on a device that has not yet accepted
 * the agreement. Each dialog remembers its outcome in the key-value store; a failing read
 * counts as "not set", so the dialog shows.
 */
export class FirstLaunchFlow {
  private currentPhase: FirstLaunchPhase = 'licensePending';

  constructor(private readonly deps: FirstLaunchDependencies) {}

  get phase(): FirstLaunchPhase {
    return this.currentPhase;
  }

  /** Starts the license flow; resolves once its dialog is scheduled or nothing is to be shown. */
  async startLicense(): Promise<void> {
    if (await this.readFlag(LICENSE_ACCEPTED_KEY)) {
      this.currentPhase = 'done';
      return;
    }
    this.currentPhase = 'licensePending';
    const { title, text } = this.deps.config.licenseAgreement;
    this.deps.afterNextFrame(() =>
      this.guard(() => {
        const dialog = this.present({
          title,
          text,
          buttons: [
            { label: DECLINE_LABEL, gapBefore: 0, onPress: () => this.decline(dialog) },
            { label: ACCEPT_LABEL, gapBefore: DECLINE_ACCEPT_GAP, onPress: () => this.accept(dialog) },
          ],
          onBack: () => {
            // Closed without an answer: nothing is stored and no notice follows.
            this.currentPhase = 'done';
          },
        });
      }),
    );
  }

  /** Starts the notice flow (after ACCEPT); the flag is written as the notice is scheduled. */
  async startNotice(): Promise<void> {
    this.currentPhase = 'noticePending';
    if (await this.readFlag(NOTICE_SHOWN_KEY)) {
      this.currentPhase = 'done';
      return;
    }
    const { title, text } = this.deps.config.launchNotice;
    this.deps.afterNextFrame(() =>
      this.guard(() => {
        const dialog = this.present({
          title,
          text,
          buttons: [{ label: OK_LABEL, gapBefore: 0, onPress: () => dialog.close() }],
          onBack: () => undefined,
        });
      }),
    );
    this.writeFlag(NOTICE_SHOWN_KEY);
    this.currentPhase = 'done';
  }

  private decline(dialog: OpenDialog): void {
    // The dialog stays and nothing is stored: the agreement shows again on the next start. Where
    // the app cannot close itself, the dialog says what the listener can do.
    this.guard(() => {
      if (!this.deps.systemControls.closeApp()) dialog.note(DECLINED_TEXT);
    });
  }

  private accept(dialog: OpenDialog): void {
    dialog.close();
    this.startNotice().catch((error: unknown) => this.deps.reportError(error, 'launch notice'));
    this.writeFlag(LICENSE_ACCEPTED_KEY);
  }

  /**
   * Shows a dialog that a back request closes while it is open. A link to the terms page steps
   * the dialog aside, unanswered, while the page is shown (back requests then leave the page),
   * and brings it back when the page is left; other links open in the browser and the dialog stays.
   */
  private present(request: Omit<DialogRequest, 'onLink'> & { readonly onBack: () => void }): OpenDialog {
    let open = true;
    let aside = false;
    let removeInterceptor: () => void = () => undefined;
    const onLink = (href: string) =>
      this.guard(() => {
        if (aside) return;
        const visit = this.deps.links.openTermsPage(href);
        if (visit === undefined) {
          this.deps.links.openInBrowser(href).catch((error: unknown) => this.deps.reportError(error, 'first-launch link'));
          return;
        }
        aside = true;
        shown.close();
        visit
          .catch((error: unknown) => this.deps.reportError(error, 'terms page'))
          .finally(() => {
            aside = false;
            if (!open) return;
            shown = this.deps.showDialog(shownRequest);
            if (noted !== undefined) shown.note(noted);
          });
      });
    const shownRequest: DialogRequest = { title: request.title, text: request.text, buttons: request.buttons, onLink };
    let shown = this.deps.showDialog(shownRequest);
    // A note is shown again with the dialog when it comes back from the terms page.
    let noted: string | undefined;
    const dialog: OpenDialog = {
      close: () => {
        if (!open) return;
        open = false;
        removeInterceptor();
        shown.close();
      },
      note: (text) => {
        noted = text;
        shown.note(text);
      },
    };
    removeInterceptor = this.deps.navigator.addGlobalInterceptor(() => {
      if (!open || aside) return false;
      dialog.close();
      request.onBack();
      return true;
    });
    return dialog;
  }

  private async readFlag(key: string): Promise<boolean> {
    try {
      return (await this.deps.store.getBoolean(key)) === true;
    } catch {
      // A store that cannot be read counts as "not set": the dialog shows.
      return false;
    }
  }

  /** Not awaited; a failing write is never shown to the user but goes to the crash reporter. */
  private writeFlag(key: string): void {
    this.deps.store.setBoolean(key, true).catch((error: unknown) => this.deps.reportError(error, `writing ${key}`));
  }

  private guard(action: () => void): void {
    try {
      action();
    } catch (error) {
      this.deps.reportError(error, 'first launch');
    }
  }
}

/** Starts the license flow (and, after ACCEPT, the notice flow) without waiting for it. */
export function runFirstLaunch(deps: FirstLaunchDependencies): FirstLaunchFlow {
  const flow = new FirstLaunchFlow(deps);
  flow.startLicense().catch((error: unknown) => deps.reportError(error, 'license agreement'));
  return flow;
}
