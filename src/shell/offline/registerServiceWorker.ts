import { Capacitor } from '@capacitor/core';

/**
 * Installs the service worker of a production build on the web: the app then opens offline and keeps the photos it
 * has shown. It starts once the page has loaded, so it never competes with the first screen. A new version installs
 * in the background and takes over at once; the page then reloads so that it runs the version whose files the worker
 * now holds.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const serviceWorker = navigator.serviceWorker;
  // The first worker takes over a page that has none: that is an install, not a new version.
  const controlledAtStart = serviceWorker.controller !== null;
  serviceWorker.addEventListener('controllerchange', () => {
    if (controlledAtStart) location.reload();
  });
  const register = () => {
    serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      // Without it the app still works online; only the offline copies are missing.
      .catch((error: unknown) => console.error('the service worker could not be installed', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
