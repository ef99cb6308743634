import { afterFirstScreen } from './firstFrame';

/** Longest wait for an idle moment before the next screen's code is fetched anyway. */
const IDLE_TIMEOUT_MS = 2000;

type Preloadable = { readonly preload: () => void };

/** A connection whose user asked to save data. */
function savingData(): boolean {
  return (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

/**
 * Fetches the code of `screens` once the first screen is in view, one screen per idle moment, so that a first visit
 * does not wait for its chunk. Nothing is fetched for a user who asked to save data.
 */
export function preloadWhenIdle(screens: readonly Preloadable[]): void {
  if (savingData()) return;
  afterFirstScreen(() => {
    const next = (index: number) => {
      if (index >= screens.length) return;
      const run = () => {
        screens[index].preload();
        next(index + 1);
      };
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(run, 0);
    };
    next(0);
  });
}
