import { alertController, type AlertOptions, type OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import './presentAlert.css';

/** A dialog without a title is named by its message, so that assistive technology announces what it is about. */
function withAccessibleName(options: AlertOptions): AlertOptions {
  const { header, subHeader, message, htmlAttributes } = options;
  if (header || subHeader || typeof message !== 'string' || message === '') return options;
  return { ...options, htmlAttributes: { 'aria-label': message, ...htmlAttributes } };
}

/**
 * Shows a dialog and completes as it starts to close, with the role of the button that closed it. Unlike the
 * toolkit's alert hook, which drops a dialog asked for while its previous one is still closing, every dialog asked
 * for is shown: a quick second tap is never lost.
 */
export async function presentAlert(options: AlertOptions): Promise<OverlayEventDetail> {
  defineCustomElement();
  const alert = await alertController.create(withAccessibleName(options));
  await alert.present();
  return alert.onWillDismiss();
}
