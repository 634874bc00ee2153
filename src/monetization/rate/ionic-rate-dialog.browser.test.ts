/*
 * Runs the rating dialog as a real Ionic alert in a browser document. Each test starts show()
 * without awaiting it, waits for the alert to become visible, closes it through the DOM and only
 * then awaits the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IonicRateDialog } from './ionic-rate-dialog';
import { DEFAULT_RATE_MESSAGE, RATE_BUTTONS, RATE_DIALOG_TITLE } from './rate-dialog';

async function opened(): Promise<HTMLIonAlertElement> {
  // Polls every 20 ms, up to 100 times, so it gives up after about two seconds. A missing alert
  // yields undefined rather than false and simply keeps the loop going.
  for (let i = 0; i < 100; i++) {
    const alert = document.querySelector('ion-alert');
    if (alert?.classList.contains('overlay-hidden') === false) return alert;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('No alert came up');
}

function button(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('ion-alert button')].find((b) => b.textContent?.trim() === label);
  if (!found) throw new Error(`No button ${label}`);
  return found;
}

// The helpers search the whole document, so an alert left over from one test could be taken for
// the next one's.
afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

describe('IonicRateDialog', () => {
  it('shows the title, the message with its line break and the three buttons, and answers the chosen one', async () => {
    const answer = new IonicRateDialog().show(RATE_DIALOG_TITLE, DEFAULT_RATE_MESSAGE, RATE_BUTTONS);
    const alert = await opened();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Rate app');
    const message = alert.querySelector<HTMLElement>('.alert-message');
    expect(message?.textContent).toBe(DEFAULT_RATE_MESSAGE);
    expect(getComputedStyle(message as HTMLElement).whiteSpace).toBe('pre-line');
    expect([...alert.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    button('NO THANKS').click();
    expect(await answer).toBe('noThanks');
  });

  it('answers "dismissed" when closed without a button', async () => {
    const answer = new IonicRateDialog().show(RATE_DIALOG_TITLE, 'Message', RATE_BUTTONS);
    const alert = await opened();
    const backdrop = alert.querySelector('ion-backdrop');
    expect(backdrop).not.toBeNull();
    // A backdrop close carries a role that matches no button's choice, which show() turns into
    // "dismissed".
    backdrop?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(await answer).toBe('dismissed');
  });
});
