/// <reference types="vite-plugin-pwa/vanillajs" />
import { Capacitor } from '@capacitor/core';

/** How long an idle moment may be awaited before the worker is installed anyway. */
const IDLE_TIMEOUT_MS = 5000;

/**
 * Installs the service worker of a production build on the web: the app then opens offline and keeps the photos it
 * has shown. It starts at the first idle moment after the page has loaded, so it never competes with the first
 * screen; a new version takes over at once and reloads the page.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () =>
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS })
      : setTimeout(register, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
