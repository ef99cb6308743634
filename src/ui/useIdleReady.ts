import { startTransition, useEffect, useState } from 'react';
import { useFirstScreenShown } from './firstFrame';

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

/**
 * Work below the first screen: on that screen it waits until the screen is in view, then for an idle moment; in a
 * component mounted once the first screen is in view (a screen opened later) it is ready at once when wanted.
 */
export function useReadyAfterFirstScreen(wanted: boolean): boolean {
  const firstScreenShown = useFirstScreenShown();
  const [mountedLater] = useState(firstScreenShown);
  const idleReady = useIdleReady(firstScreenShown && wanted);
  return idleReady || (mountedLater && wanted);
}
