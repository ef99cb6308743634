import type { CSSProperties } from 'react';
import { useTexts } from '../texts/LocalizationProvider';
import './DotsIndicator.css';

/** A CSS-style cubic Bézier timing curve from (0, 0) to (1, 1). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step++) {
      const middle = (low + high) / 2;
      if (at(x1, x2, middle) < x) low = middle;
      else high = middle;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

const easeOut = cubicBezier(0, 0, 0.58, 1);

/** Dots come in groups of ten: the first ten until page 10, then every dot from the eleventh on. */
const GROUP = 10;
const BASE_DIAMETER = 6;

/** How dot `index` looks when the pager stands at `page` (a real number while it moves). */
export function dotAppearance(index: number, page: number) {
  const selectedness = easeOut(Math.max(0, 1 - Math.abs(page - index)));
  return {
    diameter: BASE_DIAMETER * (1 + 0.2 * selectedness),
    opacity: Math.max(selectedness, 0.5),
    visible: page < GROUP ? index < GROUP : index >= GROUP,
  };
}

type DotsIndicatorProps = {
  readonly count: number;
  /** The pager's current page as a real number; its initial page before it is laid out. */
  readonly page: number;
  /** Called with a dot's index when it is tapped; without it the dots are only a picture. */
  readonly onTap?: (index: number) => void;
  /** Any CSS colour; the primary colour when not given. */
  readonly color?: string;
  readonly className?: string;
};

/** The row of page dots under a picture pager. */
export function DotsIndicator({ count, page, onTap, color, className }: DotsIndicatorProps) {
  const texts = useTexts();
  const current = Math.round(page);
  const style = color !== undefined ? ({ '--dots-color': color } as CSSProperties) : undefined;
  const dots = Array.from({ length: count }, (_, index) => ({ index, ...dotAppearance(index, page) })).filter(
    (dot) => dot.visible,
  );
  return (
    <div
      className={['dots-indicator', className].filter(Boolean).join(' ')}
      style={style}
      aria-hidden={onTap === undefined ? true : undefined}
    >
      {dots.map(({ index, diameter, opacity }) => {
        const dot = (
          <span
            className="dots-indicator__dot"
            style={{ '--dot-diameter': `${diameter}px`, '--dot-opacity': opacity } as CSSProperties}
          />
        );
        return onTap === undefined ? (
          <span key={index} className="dots-indicator__slot" data-testid="dot">
            {dot}
          </span>
        ) : (
          <button
            key={index}
            type="button"
            className="dots-indicator__slot"
            data-testid="dot"
            aria-label={texts.shell.pageDot(index + 1, count)}
            aria-current={index === current ? 'true' : undefined}
            onClick={() => onTap(index)}
          >
            {dot}
          </button>
        );
      })}
    </div>
  );
}
