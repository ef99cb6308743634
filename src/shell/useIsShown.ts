import { useCallback, useEffect, useRef } from 'react';

/** For work that finishes after a wait: tells whether the calling screen is still shown. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
