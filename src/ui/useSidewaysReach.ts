import { useEffect, useState, type RefObject } from 'react';

type Reach = {
  /** The furthest item that has come into sight so far. */
  readonly inSight: number;
  /** Whether the user has touched, focused or scrolled the strip. */
  readonly moved: boolean;
};

/**
 * The furthest item of a sideways strip worth building, counted in widths of its first item: the furthest that has
 * come into sight so far, and `ahead` more once the user has started to move the strip. Until then nothing beyond
 * sight is built or fetched, so the start's own files do not share the connection with photos nobody sees yet.
 * Strips draw the rest as empty boxes of the same size.
 */
export function useSidewaysReach(
  strip: RefObject<HTMLElement | null>,
  active: boolean,
  ahead: number,
): number {
  const [reach, setReach] = useState<Reach>({ inSight: 0, moved: false });
  useEffect(() => {
    const element = strip.current;
    if (!element || !active) return;
    let frame = 0;
    const measure = () => {
      const unit = (element.firstElementChild as HTMLElement | null)?.offsetWidth || element.clientWidth;
      if (unit === 0) return;
      // Right to left scrolls to negative offsets; the distance is the same either way.
      const lastInSight = Math.ceil((Math.abs(element.scrollLeft) + element.clientWidth) / unit) - 1;
      setReach((last) => (lastInSight > last.inSight ? { ...last, inSight: lastInSight } : last));
    };
    const onMove = () => setReach((last) => (last.moved ? last : { ...last, moved: true }));
    const onScroll = () => {
      onMove();
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    // Sizes are first read once the browser has laid the strip out: read while the page is being committed, they
    // would force the style of the whole new page at once. A strip that changes width is measured again.
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    if (sizes) sizes.observe(element);
    else frame = requestAnimationFrame(measure);
    element.addEventListener('scroll', onScroll, { passive: true });
    // A finger on the strip builds what it is about to bring into sight.
    element.addEventListener('pointerdown', onMove, { passive: true });
    element.addEventListener('focusin', onMove);
    return () => {
      cancelAnimationFrame(frame);
      sizes?.disconnect();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('pointerdown', onMove);
      element.removeEventListener('focusin', onMove);
    };
  }, [strip, active]);
  return reach.inSight + (reach.moved ? ahead : 0);
}
