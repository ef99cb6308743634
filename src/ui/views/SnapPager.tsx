import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSidewaysReach } from '../useSidewaysReach';
import './SnapPager.css';

type SnapPagerProps = {
  readonly pages: readonly ReactNode[];
  readonly className?: string;
  readonly label?: string;
  readonly testId?: string;
  /** Drawn over or under the strip with the current page as a real number (1.5 is half way to the third page). */
  readonly indicator?: (page: number) => ReactNode;
  /**
   * Pages drawn beyond the furthest one reached once the user moves the strip; the others are empty boxes until the
   * strip nears them. All if absent.
   */
  readonly ahead?: number;
};

/** A sideways pager on the browser's own scroll snapping; right to left follows the page's direction. */
export function SnapPager({ pages, className, label, testId, indicator, ahead }: SnapPagerProps) {
  const stripRef = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const reach = useSidewaysReach(stripRef, ahead !== undefined, ahead ?? 0);
  const followsPage = indicator !== undefined;

  useEffect(() => {
    const strip = stripRef.current;
    if (!strip || !followsPage) return;
    let frame = 0;
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        // Right to left scrolls to negative offsets; the page count is the same either way.
        if (strip.clientWidth > 0) setPage(Math.abs(strip.scrollLeft) / strip.clientWidth);
      });
    };
    strip.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      strip.removeEventListener('scroll', onScroll);
    };
  }, [followsPage]);

  return (
    <div className={className ? `snap-pager ${className}` : 'snap-pager'} data-testid={testId}>
      {/* Focusable so that a keyboard can page the strip with the arrow keys. */}
      <div ref={stripRef} className="snap-pager-strip" role="group" aria-label={label} tabIndex={0}>
        {pages.map((content, index) => (
          <div className="snap-pager-page" key={index}>
            {ahead === undefined || index <= reach ? content : null}
          </div>
        ))}
      </div>
      {indicator?.(page)}
    </div>
  );
}
