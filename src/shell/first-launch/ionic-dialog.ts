import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { DialogRequest, OpenDialog, ShowDialog } from './first-launch-flow';
import { anchoredTextNodes } from './anchor-nodes';
import './first-launch.css';

/**
 * Shows a first-launch dialog as an Ionic alert that a tap outside does not close. The text
 * is put in as text nodes and link elements built one by one, never as markup: its plain
 * anchors become links, and every other character shows as written.
 */
export function ionicDialogs(reportError: (error: unknown, hint?: string) => void): ShowDialog {
  return (request) => showIonicDialog(request, reportError);
}

function showIonicDialog(request: DialogRequest, reportError: (error: unknown, hint?: string) => void): OpenDialog {
  defineAlert();
  let closed = false;
  let element: HTMLIonAlertElement | undefined;
  // A line under the text, always in the dialog so that screen readers announce what comes in it.
  const noteLine = document.createElement('p');
  noteLine.className = 'velvora-dialog-note';
  noteLine.setAttribute('role', 'status');
  const ready = (async () => {
    const alert = await alertController.create({
      header: request.title,
      backdropDismiss: false,
      keyboardClose: false,
      cssClass: 'velvora-first-launch-dialog',
      buttons: request.buttons.map((button) => ({
        text: button.label,
        // The flow decides whether a press closes the dialog.
        handler: () => {
          button.onPress();
          return false;
        },
      })),
    });
    const message = alert.querySelector('.alert-message');
    if (!message) throw new Error('The alert has no message area');
    message.replaceChildren(...anchoredTextNodes(request.text, request.onLink));
    // Under the text, not in it: a long text scrolls, and the note must be seen with the buttons.
    alert.querySelector('.alert-button-group')?.before(noteLine);
    alert.querySelectorAll<HTMLElement>('.alert-button-group .alert-button').forEach((element, index) => {
      const gap = request.buttons[index]?.gapBefore ?? 0;
      if (gap > 0) element.style.marginInlineStart = `${gap}px`;
    });
    element = alert;
    void alert.onDidDismiss().then(() => afterNextFrame(focusScreenHeading));
    if (closed) return;
    await alert.present();
    if (closed) await alert.dismiss();
  })();
  ready.catch((error: unknown) => reportError(error, 'first-launch dialog'));
  return {
    close() {
      if (closed) return;
      closed = true;
      void element?.dismiss();
    },
    note(text) {
      noteLine.textContent = text;
    },
  };
}

/**
 * Once the last dialog is gone and nothing took the focus, it goes to the heading of the screen
 * on top (the dashboard's at first launch), not to the page body.
 */
function focusScreenHeading(): void {
  const active = document.activeElement;
  if (active !== null && active !== document.body) return;
  document.querySelector<HTMLElement>('.velvora-page.is-top h1')?.focus();
}

/** Runs the callback once the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}
