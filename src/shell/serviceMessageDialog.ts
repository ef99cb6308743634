import { presentAlert } from '../ui/presentAlert';

/** A service message in a dialog without a title, closed by its one button. Loaded on the first message. */
export async function showServiceMessage(message: string, ok: string): Promise<void> {
  await presentAlert({ message, buttons: [ok] });
}
