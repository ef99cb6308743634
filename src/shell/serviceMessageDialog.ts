import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/** A service message in a dialog without a title, closed by its one button. Loaded on the first message. */
export async function showServiceMessage(message: string, ok: string): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({ message, buttons: [ok] });
  await alert.present();
}
