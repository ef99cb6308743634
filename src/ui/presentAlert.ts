import { alertController, type AlertOptions, type OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/**
 * Shows a dialog and completes as it starts to close, with the role of the button that closed it. Unlike the
 * toolkit's alert hook, which drops a dialog asked for while its previous one is still closing, every dialog asked
 * for is shown: a quick second tap is never lost.
 */
export async function presentAlert(options: AlertOptions): Promise<OverlayEventDetail> {
  defineCustomElement();
  const alert = await alertController.create(options);
  await alert.present();
  return alert.onWillDismiss();
}
