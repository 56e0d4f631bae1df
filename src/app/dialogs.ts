import { alertController } from '@ionic/core/components';

let alertCode: Promise<void> | undefined;

/**
 * Defines Ionic's alert element, fetching its code the first time. A failed fetch (no connection in a
 * browser) is forgotten, so the next dialog tries again.
 */
export function loadAlert(): Promise<void> {
  alertCode ??= import('@ionic/core/components/ion-alert.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      alertCode = undefined;
      throw error;
    },
  );
  return alertCode;
}

/** Fetches the dialogs' code ahead, so a dialog still opens after the connection has gone. */
export function prefetchDialogs(): void {
  loadAlert().catch(() => {});
}

export interface BlockingDialog {
  header: string;
  cssClass: string;
  button: string;
  /** The dialog stays up after its button: it has no way to be closed. */
  onButton: () => void;
}

/**
 * A dialog that nothing closes. Ionic owns its element from creation on, and its code is fetched
 * only when one is needed (almost never at start-up).
 */
export async function showBlockingDialog({
  header,
  cssClass,
  button,
  onButton,
}: BlockingDialog): Promise<void> {
  await loadAlert();
  const alert = await alertController.create({
    header,
    cssClass,
    backdropDismiss: false,
    buttons: [
      {
        text: button,
        handler: () => {
          onButton();
          return false;
        },
      },
    ],
  });
  await alert.present();
}

export interface MessageDialog {
  message: string;
  button: string;
  /** Runs when the button is pressed; the dialog then closes. */
  onButton: () => void;
}

/**
 * A dialog that only its button closes: not a tap outside, not the back key (Ionic hands the key on
 * past a dialog that the backdrop cannot close, so the page keeps it away with a back action of its own).
 */
export async function showMessageDialog({ message, button, onButton }: MessageDialog): Promise<void> {
  await loadAlert();
  const alert = await alertController.create({
    message,
    backdropDismiss: false,
    buttons: [{ text: button, handler: () => onButton() }],
  });
  await alert.present();
  await alert.onDidDismiss();
}
