import { Capacitor } from '@capacitor/core';

/**
 * Hands an address to the device: "tel:" to the dialler, web links to the browser. In the native shell a top-level
 * navigation to a foreign address leaves the app for the system's handler; in a browser a web link opens in a new tab
 * so the app stays where it was.
 */
export function openUrl(url: string): void {
  if (Capacitor.isNativePlatform() || !/^https?:/i.test(url)) {
    window.location.assign(url);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Opens the dialler with the number filled in; a missing number does nothing. */
export function callPhone(phoneNumber: string | undefined): void {
  if (!phoneNumber) return;
  openUrl(`tel:${phoneNumber}`);
}
