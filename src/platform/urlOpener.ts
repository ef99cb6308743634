import { Capacitor } from '@capacitor/core';
import { OPENABLE_SCHEMES } from '../core/openableSchemes';

/** The address as the device should get it, or none when it does not parse or its scheme is not one of ours. */
function openableUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : undefined;
}

/**
 * Hands an address to the device: "tel:" to the dialler, web links to the browser; every address the app opens comes
 * through here, and one that is not openable is refused. In the native shell a top-level navigation to a foreign
 * address leaves the app for the system's handler; in a browser a web link opens in a new tab so the app stays where
 * it was. Tells whether the address was handed on.
 */
export function openUrl(url: string): boolean {
  const openable = openableUrl(url);
  if (openable === undefined) return false;
  if (Capacitor.isNativePlatform() || !/^https?:/.test(openable)) window.location.assign(openable);
  else window.open(openable, '_blank', 'noopener,noreferrer');
  return true;
}

/** Opens the dialler with the number filled in; a missing number does nothing. */
export function callPhone(phoneNumber: string | undefined): void {
  if (!phoneNumber) return;
  openUrl(`tel:${phoneNumber}`);
}
