import { useEffect, useRef } from 'react';

/** Above the toolkit's own overlays (100), so a page in a dialog decides what the system back action does. */
export const DIALOG_PAGE_BACK_PRIORITY = 101;

/** Runs `action` on the system back action (Android's back button) while the calling view is shown. */
export function useBackAction(action: () => void, priority: number = DIALOG_PAGE_BACK_PRIORITY): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    const register = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        priority,
        () => latest.current(),
      );
    document.addEventListener('ionBackButton', register);
    return () => document.removeEventListener('ionBackButton', register);
  }, [priority]);
}
