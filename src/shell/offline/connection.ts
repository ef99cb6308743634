import { useSyncExternalStore } from 'react';
import { HttpFailure } from '../../network/HttpFailure';

function subscribeToConnection(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

const isOnline = () => navigator.onLine;

/** Whether the device has a network connection; redrawn when it comes or goes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribeToConnection, isOnline, () => true);
}

/** Calls `onOnline` once, when the connection next comes back; returns the function that cancels it. */
export function whenOnline(onOnline: () => void): () => void {
  window.addEventListener('online', onOnline, { once: true });
  return () => window.removeEventListener('online', onOnline);
}

/** The service could not be reached at all (no connection, or no answer in time), as opposed to an answer. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind !== 'responseStatus' && error.kind !== 'cancelled';
}
