import { Capacitor } from '@capacitor/core';
import { CustomInterceptors } from '../network/CustomInterceptors';
import { joinUrl } from '../network/HttpClientFactory';
import { serviceRegistry } from '../core/registry';
import { settings } from '../core/settings';
import type { PushPlatform } from '../platform/pushPlatform';

let loaded: Promise<PushPlatform> | undefined;

/** The device's messaging service: Firebase through Capacitor on a phone, the listing service's event stream on the web. */
export function pushPlatform(): Promise<PushPlatform> {
  if (loaded) return loaded;
  const opening = Capacitor.isNativePlatform()
    ? import('../platform/pushNative').then(({ openNativePush }) => openNativePush())
    : import('../platform/pushLocal').then(({ createLocalPush }) =>
        createLocalPush({
          eventsUrl: joinUrl(settings.apiBaseUrl, 'events'),
          // The stream carries the same headers as every request, the bearer token among them.
          stampHeaders: (headers) => serviceRegistry.get(CustomInterceptors).onRequest(headers),
        }),
      );
  // A messaging service that failed to open is asked again next time rather than given up for the run.
  opening.catch(() => (loaded = undefined));
  loaded = opening;
  return opening;
}

/**
 * Run at start: on a phone the listeners must exist before the tap that launched the app is handed over. It never
 * fails, as the app opens without pushes rather than not at all.
 */
export async function initPushPlatform(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await pushPlatform();
  } catch (error) {
    console.error('the push platform could not start; the app opens without pushes', error);
  }
}
