import { useEffect, useState, type RefObject } from 'react';

/**
 * The furthest item of a sideways strip that has come into sight so far, counted in widths of its first item. Strips
 * draw their items up to a little beyond it, and the rest as empty boxes of the same size.
 */
export function useSidewaysReach(strip: RefObject<HTMLElement | null>, active: boolean): number {
  const [reach, setReach] = useState(0);
  useEffect(() => {
    const element = strip.current;
    if (!element || !active) return;
    let frame = 0;
    const measure = () => {
      const unit = (element.firstElementChild as HTMLElement | null)?.offsetWidth || element.clientWidth;
      if (unit === 0) return;
      // Right to left scrolls to negative offsets; the distance is the same either way.
      const lastInSight = Math.ceil((Math.abs(element.scrollLeft) + element.clientWidth) / unit) - 1;
      setReach((furthest) => Math.max(furthest, lastInSight));
    };
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    // Sizes are first read once the browser has laid the strip out: read while the page is being committed, they
    // would force the style of the whole new page at once. A strip that changes width is measured again.
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    if (sizes) sizes.observe(element);
    else frame = requestAnimationFrame(measure);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      sizes?.disconnect();
      element.removeEventListener('scroll', onScroll);
    };
  }, [strip, active]);
  return reach;
}
