import type { ReactNode } from 'react';
import './WatermarkWidget.css';

/** Lays the app's logo, white at 30 % opacity, over a listing photo. */
export function WatermarkWidget({
  children,
  className,
}: {
  readonly children: ReactNode;
  readonly className?: string;
}) {
  return (
    <div className={['watermark', className].filter(Boolean).join(' ')}>
      {children}
      <img
        className="watermark__logo"
        src="/assets/images/logo.png"
        alt=""
        aria-hidden="true"
        decoding="async"
      />
    </div>
  );
}
