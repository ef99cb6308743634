import { startTransition, useEffect, useState } from 'react';

/** Longest wait for an idle moment, so that a busy page still gets the work done. */
const IDLE_TIMEOUT_MS = 500;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

/**
 * True from the first idle moment after `wanted` became true, and from then on: work that is not on screen yet waits
 * until the browser has painted what is.
 */
export function useIdleReady(wanted: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!wanted || ready) return;
    return whenIdle(() => startTransition(() => setReady(true)));
  }, [wanted, ready]);
  return ready;
}
