import { useSyncExternalStore } from 'react';
import { HttpFailure } from './HttpFailure';

/**
 * Whether the service can be reached, and if not, what the app can honestly tell about why. `navigator.onLine` false
 * means no network; true proves nothing: browsers keep it after a reload without a network, and so do devices behind
 * a captive portal. So a request that got no answer at all also counts as no connection, until a request gets an
 * answer or the browser says the network is back. Such a failure cannot tell a lost network from a service that
 * refuses connections; only a gateway's answer (502, 503, 504) or an answer that does not come in time show a
 * network that works in front of a service that does not.
 */

/** Probing again while the service cannot be reached: from 2 s, doubling up to 30 s. */
const FIRST_PROBE_MS = 2_000;
const LAST_PROBE_MS = 30_000;
/** Without a failure for this long, the next probing starts from the shortest wait again. */
const CALM_MS = 60_000;
const PROBE_TIME_LIMIT_MS = 10_000;

/**
 * How the device sees the service: online; offline (the browser says there is no network); unreachable (no answer at
 * all, the network or the service may be at fault); service down (the network answers, the service does not).
 */
export type ConnectionState = 'online' | 'offline' | 'unreachable' | 'serviceDown';

/** Why the last request that ended got no answer from the service; none once one got an answer. */
export type NoAnswerCause = 'noConnection' | 'serviceDown';

let unreachable: NoAnswerCause | undefined;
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
  // Any answer of the service's own, even an error status, shows that it is there; a gateway's answer does not.
  const stillUnreachable = (cause: NoAnswerCause) => {
    probing = false;
    probeDelay = Math.min(probeDelay * 2, LAST_PROBE_MS);
    if (unreachable === undefined) return;
    setUnreachable(cause);
    scheduleProbe();
  };
  fetch(url, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(PROBE_TIME_LIMIT_MS) }).then(
    (response) => {
      if (GATEWAY_STATUSES.has(response.status)) return stillUnreachable('serviceDown');
      probing = false;
      reportAnswer();
    },
    (error: unknown) =>
      stillUnreachable(
        error instanceof DOMException && error.name === 'TimeoutError' ? 'serviceDown' : 'noConnection',
      ),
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

function setUnreachable(cause: NoAnswerCause): void {
  if (unreachable === cause) return;
  unreachable = cause;
  notify();
}

/** The user asked to try again while offline: the service is asked at once rather than at the next probe. */
export function checkConnectionNow(): void {
  if (isOnline() || probing || probeUrl === undefined) return;
  stopProbing();
  probe(probeUrl);
}

/** True while the device has a network and the last request that ended got an answer. */
export function isOnline(): boolean {
  return browserOnline() && unreachable === undefined;
}

/** What the strip over the app and the failure views say about the connection. */
export function connectionState(): ConnectionState {
  if (!browserOnline()) return 'offline';
  if (unreachable === 'noConnection') return 'unreachable';
  return unreachable === 'serviceDown' ? 'serviceDown' : 'online';
}

/** The service answered a request, whatever the status (a gateway's 502 to 504 is no answer of its own). */
export function reportAnswer(): void {
  if (unreachable === undefined) return;
  unreachable = undefined;
  stopProbing();
  notify();
}

/** A request ended without an answer of the service's: no connection, or none in time, or a gateway's instead. */
export function reportNoAnswer(cause: NoAnswerCause = 'noConnection'): void {
  const now = Date.now();
  if (now - lastFailureAt > CALM_MS) probeDelay = FIRST_PROBE_MS;
  lastFailureAt = now;
  scheduleProbe();
  setUnreachable(cause);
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

/** Online, offline, unreachable or service down; redrawn when that changes. */
export function useConnectionState(): ConnectionState {
  return useSyncExternalStore(subscribeToConnectivity, connectionState, () => 'online');
}

/** A gateway in front of the service answered for it: the service is down or cannot be reached from there. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

const isTimeout = (error: HttpFailure) =>
  error.kind === 'connectTimeout' || error.kind === 'sendTimeout' || error.kind === 'receiveTimeout';

/** The network answered but the service did not: no answer in time, or a gateway's answer instead of its own. */
export function isServiceDownFailure(error: unknown): boolean {
  if (!(error instanceof HttpFailure)) return false;
  return isTimeout(error) || (error.status !== undefined && GATEWAY_STATUSES.has(error.status));
}

/** The service could not be reached (no connection, no answer in time, a gateway's answer), as opposed to its answer. */
export function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof HttpFailure) || error.kind === 'cancelled') return false;
  return error.kind !== 'responseStatus' || isServiceDownFailure(error);
}

/** Why a failed request got no answer of the service's; none for one it answered. */
export function noAnswerCause(error: unknown): NoAnswerCause | undefined {
  if (!isConnectionFailure(error)) return undefined;
  return isServiceDownFailure(error) ? 'serviceDown' : 'noConnection';
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => {
    unreachable = undefined;
    stopProbing();
    notify();
  });
  window.addEventListener('offline', notify);
}
