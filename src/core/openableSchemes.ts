/**
 * The schemes the app hands to the device: web pages, the dialler, mail, text messages and the messaging app of the
 * support chat. Anything else (`javascript:`, `data:`, `file:`, `intent:`…) could run inside the app or reach into it.
 */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  'https:',
  'http:',
  'tel:',
  'mailto:',
  'sms:',
  'whatsapp:',
]);
