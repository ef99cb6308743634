import type { CSSProperties } from 'react';
import './AppPlaceholder.css';

type AppPlaceholderProps = {
  /** CSS length of the box it stands in for; a number is in pixels. */
  readonly width?: number | string;
  readonly height?: number | string;
  readonly shape?: 'rectangle' | 'circle';
  /** Corner radius in pixels, for rectangles. */
  readonly radius?: number;
  readonly className?: string;
};

const length = (value: number | string | undefined) => (typeof value === 'number' ? `${value}px` : value);

/** A shimmering box in the place of content that is still loading. */
export function AppPlaceholder({
  width = '100%',
  height = 16,
  shape = 'rectangle',
  radius = 8,
  className,
}: AppPlaceholderProps) {
  const style = {
    '--placeholder-width': length(width),
    '--placeholder-height': length(height),
    '--placeholder-radius': shape === 'circle' ? '50%' : `${radius}px`,
  } as CSSProperties;
  return (
    <div
      className={['app-placeholder', className].filter(Boolean).join(' ')}
      style={style}
      aria-hidden="true"
    />
  );
}
