import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { RateChoice, RateDialog, RateDialogButton } from './rate-dialog';

const CSS_CLASS = 'rate-app-alert';

/** Where back requests can be intercepted; a back request dismisses the open dialog. */
export interface RateDialogBackRequests {
  addGlobalInterceptor(interceptor: () => boolean, layer: 'alert'): () => void;
}
const STYLE_ID = 'rate-app-alert-style';

/**
 * The rating dialog as an Ionic alert, presented imperatively so that it needs no React tree.
 * Each button's role is its choice; any other way of closing (the backdrop, back) is a dismissal.
 */
export class IonicRateDialog implements RateDialog {
  private backRequests: RateDialogBackRequests | undefined;

  /** The app's navigator, made after this dialog: from now on a back request dismisses an open dialog. */
  attachBackRequests(backRequests: RateDialogBackRequests): void {
    this.backRequests = backRequests;
  }

  async show(title: string, message: string, buttons: readonly RateDialogButton[]): Promise<RateChoice | 'dismissed'> {
    defineAlert();
    keepLineBreaks();
    const alert = await alertController.create({
      header: title,
      message,
      cssClass: CSS_CLASS,
      backdropDismiss: true,
      buttons: buttons.map((button) => ({ text: button.label, role: button.choice })),
    });
    let open = true;
    const removeBackInterceptor = this.backRequests?.addGlobalInterceptor(() => {
      if (!open) return false;
      void alert.dismiss(undefined, 'backdrop');
      return true;
    }, 'alert');
    await alert.present();
    const { role } = await alert.onDidDismiss().finally(() => {
      open = false;
      removeBackInterceptor?.();
    });
    return buttons.find((button) => button.choice === role)?.choice ?? 'dismissed';
  }
}

/** The alert shows its message as plain text; its line breaks should stay. */
function keepLineBreaks(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `.${CSS_CLASS} .alert-message { white-space: pre-line; }`;
  document.head.append(style);
}
