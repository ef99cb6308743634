import { useSyncExternalStore } from 'react';
import { HttpFailure } from './HttpFailure';

/**
 * Whether the service can be reached. `navigator.onLine` alone is not enough: browsers keep it true after a reload
 * without a network, and so do devices behind a captive portal. So a request that got no answer also counts as
 * offline, until a request gets an answer or the browser says the network is back.
 */

/** Probing again while the service cannot be reached: from 2 s, doubling up to 30 s. */
const FIRST_PROBE_MS = 2_000;
const LAST_PROBE_MS = 30_000;
/** Without a failure for this long, the next probing starts from the shortest wait again. */
const CALM_MS = 60_000;
const PROBE_TIME_LIMIT_MS = 10_000;

let unreachable = false;
let probeUrl: string | undefined;
let probeTimer: ReturnType<typeof setTimeout> | undefined;
let probeDelay = FIRST_PROBE_MS;
let probing = false;
let lastFailureAt = 0;
const listeners = new Set<() => void>();

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function stopProbing(): void {
  clearTimeout(probeTimer);
  probeTimer = undefined;
}

function probe(url: string): void {
  probing = true;
  // Any answer at all, even an error status, shows that the service is there.
  fetch(url, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(PROBE_TIME_LIMIT_MS) }).then(
    () => {
      probing = false;
      reportAnswer();
    },
    () => {
      probing = false;
      probeDelay = Math.min(probeDelay * 2, LAST_PROBE_MS);
      if (unreachable) scheduleProbe();
    },
  );
}

function scheduleProbe(): void {
  if (probeTimer !== undefined || probing || probeUrl === undefined) return;
  const url = probeUrl;
  probeTimer = setTimeout(() => {
    probeTimer = undefined;
    probe(url);
  }, probeDelay);
}

/** The user asked to try again while offline: the service is asked at once rather than at the next probe. */
export function checkConnectionNow(): void {
  if (isOnline() || probing || probeUrl === undefined) return;
  stopProbing();
  probe(probeUrl);
}

/** True while the device has a network and the last request that ended got an answer. */
export function isOnline(): boolean {
  return browserOnline() && !unreachable;
}

/** A request got an answer, whatever its status. */
export function reportAnswer(): void {
  if (!unreachable) return;
  unreachable = false;
  stopProbing();
  notify();
}

/** A request ended without an answer: no connection, or none in time. */
export function reportNoAnswer(): void {
  const now = Date.now();
  if (now - lastFailureAt > CALM_MS) probeDelay = FIRST_PROBE_MS;
  lastFailureAt = now;
  scheduleProbe();
  if (unreachable) return;
  unreachable = true;
  notify();
}

/** Where to ask, while the service cannot be reached, whether it can be again. */
export function setConnectivityProbe(url: string | undefined): void {
  probeUrl = url;
}

export function subscribeToConnectivity(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Calls `onOnline` once, when the service can next be reached (soon, if it can now); returns the cancel function. */
export function whenOnline(onOnline: () => void): () => void {
  if (isOnline()) {
    const timer = setTimeout(onOnline, 0);
    return () => clearTimeout(timer);
  }
  const unsubscribe = subscribeToConnectivity(() => {
    if (!isOnline()) return;
    unsubscribe();
    onOnline();
  });
  return unsubscribe;
}

/** Whether the service can be reached; redrawn when that changes. */
export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribeToConnectivity, isOnline, () => true);
}

/** The service could not be reached at all (no connection, or no answer in time), as opposed to an answer. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind !== 'responseStatus' && error.kind !== 'cancelled';
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => {
    unreachable = false;
    stopProbing();
    notify();
  });
  window.addEventListener('offline', notify);
}
